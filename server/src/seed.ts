/*
 * Fills a database with the demo data the services start from: plans, two accounts, gift and
 * discount codes, and a payment history. The exported lists hold the fixed values, and one
 * transaction inserts them all, so a failing insert leaves none behind. Accounts go in before the
 * gift codes and invoices, which refer to the ids those inserts return.
 */
import { randomBytes } from 'node:crypto';

import { hashPasswordSync } from './passwords';

import type { ServerContext } from './context';
import type { Settings } from './settings';

export const DEMO_ACCOUNTS = [
  { base_number: '9121111111', display_name: 'سارا محمدی', days: 30 },
  { base_number: '9122222222', display_name: 'علی رضایی', days: 0 },
] as const;

/**
 * The seeded invoices repeat these nids and prices as literals, so a change here must be carried
 * over there.
 */
export const PLANS = [
  {
    nid: '1',
    title: 'اشتراک یک ماهه',
    days: 31,
    price: 150000,
    body: '<p>دسترسی کامل به همه فیلم ها و مستندهای ویسترل به مدت یک ماه</p>',
  },
  {
    nid: '2',
    title: 'اشتراک سه ماهه',
    days: 91,
    price: 400000,
    body: '<p>سه ماه تماشا و دانلود بی محدودیت، با صرفه جویی نسبت به اشتراک ماهانه</p>',
  },
  {
    nid: '3',
    title: 'اشتراک یک ساله',
    days: 366,
    price: 1400000,
    body: '<p>یک سال همراهی با ویسترل</p><p>به صرفه ترین طرح</p>',
  },
] as const;

export const GIFT_CODES = [
  { code: 'GIFT30', days: 30, used: false },
  { code: 'GIFT7', days: 7, used: false },
  { code: 'GIFTUSED', days: 30, used: true },
] as const;

export const DISCOUNT_CODES = [
  { code: 'OFF50', percent: 50, max_uses: 1000, uses: 0 },
  { code: 'FREE100', percent: 100, max_uses: 1000, uses: 0 },
  { code: 'OFFUSED', percent: 30, max_uses: 1, uses: 1 },
] as const;

export function seedCore(ctx: ServerContext, settings: Settings): void {
  const { db } = ctx;
  // The clock gives milliseconds; the times stored here are whole seconds, as the session check
  // compares them.
  const now = Math.floor(ctx.now() / 1000);
  db.transaction(() => {
    const addPlan = db.prepare('INSERT INTO plans (nid, title, days, price, body, weight) VALUES (?, ?, ?, ?, ?, ?)');
    // The list position becomes the weight: 0, 1, 2.
    PLANS.forEach((p, i) => addPlan.run(p.nid, p.title, p.days, p.price, p.body, i));

    const addUser = db.prepare(
      'INSERT INTO users (name, base_number, display_name, password_hash, subscription_end, created) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The ids keep the list's order, so uids[0] is the subscribed account. Zero days stores an end
    // of 0, not the current time. Hashing is synchronous because a better-sqlite3 transaction
    // cannot wait for a promise.
    const uids = DEMO_ACCOUNTS.map((a) =>
      Number(
        addUser.run(
          `0098${a.base_number}`,
          a.base_number,
          a.display_name,
          hashPasswordSync(settings.demoPassword),
          a.days ? now + a.days * 86400 : 0,
          now,
        ).lastInsertRowid,
      ),
    );

    const addGift = db.prepare('INSERT INTO gift_codes (code, days, used_by, used_at) VALUES (?, ?, ?, ?)');
    for (const g of GIFT_CODES) addGift.run(g.code, g.days, g.used ? uids[0] : null, g.used ? now - 86400 * 10 : null);

    const addDiscount = db.prepare('INSERT INTO discount_codes (code, percent, max_uses, uses) VALUES (?, ?, ?, ?)');
    for (const d of DISCOUNT_CODES) addDiscount.run(d.code, d.percent, d.max_uses, d.uses);

    // A history for the subscribed demo account: one payment of each outcome and gateway kind.
    const addInvoice = db.prepare(
      `INSERT INTO invoices (void, hash, uid, plan_id, gateway_name, discount_code, price, final_price, status, transaction_id, created_update)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The third row matches OFFUSED, whose one use is spent: 150000 less 30 percent is 105000. The
    // open payment has no transaction id yet.
    const history = [
      ['100001', '1', 'Saman', null, 150000, 150000, 'successful', '482913570', now - 86400 * 60],
      ['100002', '2', 'Mellat', null, 400000, 400000, 'failed', '530182746', now - 86400 * 20],
      ['100003', '1', 'Saman', 'OFFUSED', 150000, 105000, 'successful', '771035928', now - 86400 * 2],
      ['100004', '3', 'Mellat', null, 1400000, 1400000, 'init', null, now - 3600],
    ] as const;
    for (const [void_, plan, gateway, code, price, finalPrice, status, tracking, at] of history) {
      addInvoice.run(
        void_,
        randomBytes(16).toString('hex'),
        uids[0],
        plan,
        gateway,
        code,
        price,
        finalPrice,
        status,
        tracking,
        at,
      );
    }
    // Raises the counter to at least 100004, the highest number inserted above, and never lowers
    // it. The cast compares numbers, since as text '99' would rank above '100004'.
    db.prepare(
      "UPDATE counters SET value = MAX(value, (SELECT MAX(CAST(void AS INTEGER)) FROM invoices)) WHERE name = 'invoice'",
    ).run();
  })();
}
