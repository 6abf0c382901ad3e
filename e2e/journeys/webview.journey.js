/**
 * Drives the support tab's questions entry into a page shown in an iframe, then back, checking
 * that the tab is selected again and the iframe is gone.
 */
const { journey } = require('../harness');

journey(
  'the questions page opens inside the client under its header, and the arrow goes back',
  async ({ page, origin }) => {
    await page.goto(`${origin}/`);
    const support = page.getByRole('tab', { name: 'پشتیبانی' });
    await support.waitFor({ state: 'visible', timeout: 20000 });
    await support.click();
    await page.getByText('پرسش های متداول', { exact: true }).first().click();

    const frame = page.frameLocator('iframe');
    await frame.getByText('چگونه اشتراک تهیه کنم؟', { exact: true }).waitFor();
    // The clicked entry carries the same text and can stay in the page beneath, so last() takes
    // the later match, the header.
    await page.getByText('پرسش های متداول', { exact: true }).last().waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'پشتیبانی' }).waitFor();
    // The route leaves the stack once its exit animation has run.
    await page.locator('iframe').waitFor({ state: 'detached' });
  },
);
