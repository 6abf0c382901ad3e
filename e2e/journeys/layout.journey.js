const { journey } = require('../harness');

// The client's frame in a browser: on a desktop window it draws in a centred column of phone width, and its
// fractions of the width are fractions of that column; fields show focus in the brand colour and their
// placeholders right to left; the splash logo and the home header's icon buttons are named in Persian.

const COLUMN = 412;
const DESKTOP = { width: 1280, height: 800 };

const box = async (locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
};

function near(what, actual, expected) {
  if (Math.abs(actual - expected) > 1) throw new Error(`${what} is ${actual}, expected ${expected}`);
}

journey('on a desktop window the client is a centred column of phone width', async ({ page, origin }) => {
  await page.setViewportSize(DESKTOP);
  await page.goto(`${origin}/`);
  // The splash's logo is named as users hear it.
  await page.getByRole('img', { name: 'ویسترل' }).waitFor({ timeout: 30000 });
  await page.getByText('تازه‌ترین مستندها', { exact: true }).waitFor({ state: 'visible', timeout: 30000 });

  const column = await box(page.getByTestId('column'));
  near('the column width', column.width, COLUMN);
  near('the column left edge', column.x, (DESKTOP.width - COLUMN) / 2);
  near('the column height', column.height, DESKTOP.height);

  // An eighth of the column, not of the window (160 at 1280).
  const header = await box(page.getByTestId('home-header'));
  near('the header height', header.height, COLUMN * 0.125);
  near('the header width', header.width, COLUMN);
  const tabs = await box(page.getByRole('tablist'));
  near('the tab bar width', tabs.width, COLUMN);
  near('the tab bar right edge', tabs.x + tabs.width, column.x + column.width);
  // Cards are three tenths of the column.
  const card = await box(page.getByRole('button', { name: 'سرزمین من - قسمت ششم' }).first());
  near('a card width', card.width, COLUMN * 0.3);

  await page.getByRole('button', { name: 'بارگذاری دوباره' }).waitFor();
  await page.getByRole('button', { name: 'جستجو' }).click();
  await page.getByPlaceholder('نام فیلم،کارگردان و ...').waitFor();
  near('the search page width', (await box(page.getByTestId('column'))).width, COLUMN);
});

journey('fields show focus in the brand colour and their placeholders right to left', async ({ page, origin }) => {
  await page.setViewportSize({ width: COLUMN, height: 900 });
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'جستجو' }).click({ timeout: 30000 });
  const field = page.getByPlaceholder('نام فیلم،کارگردان و ...');
  await field.focus();
  const look = () =>
    field.evaluate((input) => {
      const style = getComputedStyle(input);
      return { outline: style.outlineStyle, ring: style.boxShadow, direction: style.direction };
    });
  const empty = await look();
  if (empty.outline !== 'none') throw new Error(`the focused field has the browser's ${empty.outline} ring`);
  if (!empty.ring.includes('rgb(183, 67, 0)')) throw new Error(`the focused field's ring is ${empty.ring}`);
  // Empty, the field runs right to left, so the placeholder's "..." is at its left end.
  if (empty.direction !== 'rtl') throw new Error(`the empty field runs ${empty.direction}`);
  await field.fill('Lut');
  // With text in it the browser decides the direction from the text itself.
  if ((await look()).direction !== 'ltr') throw new Error('a field of Latin text does not follow it');
});
