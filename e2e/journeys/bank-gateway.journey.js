const { journey } = require('../harness');

// Logs in through the API from the page itself, so the session cookie is the browser's.
async function invoiceFor(page, origin) {
  await page.goto(`${origin}/`);
  return page.evaluate(async () => {
    const post = (path, body) =>
      fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(
        (r) => r.json(),
      );
    const login = await post('/8YXXY8/login?_format=json', { name: '00989122222222', pass: 'vistrel-demo' });
    const invoice = await post('/api/discount_code?_format=json', {
      gateway_name: 'saman',
      discount_code: '',
      plan_id: '1',
      os_name: 'android',
      app_version: '2.9',
    });
    return { uid: login.current_user.uid, hash: invoice.invoice_hash };
  });
}

const returnLink = (address) => decodeURIComponent(new URL(address).searchParams.get('link') ?? '');

for (const [button, status, title] of [
  ['پرداخت', '200', 'پرداخت شما با موفقیت انجام شد'],
  ['انصراف', '100', 'پرداخت شما ناموفق بود'],
]) {
  journey(`the Saman page's "${button}" returns to the client with status ${status}`, async ({ page, origin }) => {
    const { uid, hash } = await invoiceFor(page, origin);
    await page.goto(`${origin}/api/payment_gateway_saman_for_app?i=${hash}&u=${uid}`);
    await page.getByText('اشتراک یک ماهه').waitFor();
    // The address the bank sends the browser back to; the client takes the link out of it as soon as it loads.
    const [back] = await Promise.all([
      page.waitForRequest((request) => request.isNavigationRequest() && request.url().includes('?link=')),
      page.getByRole('button', { name: button }).click(),
    ]);
    const link = returnLink(back.url());
    if (!link.startsWith(`vistrel://payment/${status}/`)) throw new Error(`unexpected return link ${link}`);
    // The client takes the link that opened it and lands on the payment result.
    await page.getByText(title, { exact: true }).waitFor({ timeout: 20000 });
    if (page.url().includes('link=')) throw new Error(`the link stays in the address: ${page.url()}`);
    // The browser's back button, taken by the client, never brings the link back into the address.
    for (let press = 0; press < 2; press += 1) {
      await page.goBack();
      await page.waitForTimeout(300);
      if (page.url().includes('link=')) throw new Error(`back brought the link into the address: ${page.url()}`);
    }
  });
}
