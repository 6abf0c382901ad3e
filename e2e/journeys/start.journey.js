const { journey } = require('../harness');

journey('the web client opens on its root view', async ({ page, origin }) => {
  await page.goto(`${origin}/`);
  await page.getByText('ویسترل', { exact: true }).first().waitFor({ state: 'visible' });
});
