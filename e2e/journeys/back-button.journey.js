const { journey } = require('../harness');

journey("the browser's back button on the Profile tab opens Home", async ({ page, origin }) => {
  await page.goto(`${origin}/`);
  const tab = (name) => page.getByRole('tab', { name });
  await tab('پروفایل').waitFor({ state: 'visible', timeout: 20000 });
  await tab('پروفایل').click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'پروفایل' }).waitFor();
  await page.goBack();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'صفحه اصلی' }).waitFor();
  // The client is still on screen: the back press was taken by the client, not by the browser.
  await tab('پروفایل').waitFor({ state: 'visible' });
});
