/*
 * Registers the routes through which a user gets days by gift code, discount code or bank invoice,
 * and lists past transactions. An invoice takes its price from the plan row, is stored as 'init',
 * and then goes one of two ways: an amount above zero is registered with the bank and settled
 * later by its callback, while zero is settled here at once. Gift codes skip invoices and grant
 * days directly. Steps that must stand or fall together run in one database transaction, and the
 * bank call stays outside them because it is asynchronous. The market route uses the last function
 * to store its purchases as paid invoices.
 */
import { BANK_PAGES, type Bank } from '../bank/standIn';
import { nextInSequence, prepared, type DiscountCodeRow, type GiftCodeRow } from '../db';
import { HttpError, query, record, refuse, text, whole, type Fields } from '../http';
import { randomToken } from '../passwords';
import {
  described,
  formatQuery,
  integer,
  list,
  messageAnswer,
  nullable,
  object,
  optionalText,
  string,
  textField,
} from '../schemas';
import { requireUser } from '../sessions';

import { bankOf, trackingCode, type BankPayments } from './gateways';
import { INVOICE_OPEN_MINUTES, OPEN_INVOICES, type Invoice, type PaymentStore, type Plan } from './store';

import type { ServerContext } from '../context';
import type { publicOrigin } from '../origin';
import type { FastifyInstance } from 'fastify';

/** Transactions per page of the list. */
export const TRANSACTION_PAGE = 50;

const plansAnswer = list(object({ nid: string, title: string, days: integer, price: integer, body: string }));

// The discount check and the bank invoice share a path and differ in their answers.
const invoiceRequest = {
  querystring: formatQuery,
  body: object({ plan_id: textField(20), gateway_name: textField(20), discount_code: optionalText(64) }, [
    'plan_id',
    'gateway_name',
  ]),
  response: {
    200: {
      anyOf: [
        object({ invoice_hash: string, final_price: integer, price: integer }, [
          'invoice_hash',
          'final_price',
          'price',
        ]),
        object({ status: integer, message: string, final_price: integer, invoice_hash: string }, [
          'status',
          'message',
          'final_price',
          'invoice_hash',
        ]),
      ],
    },
  },
};

/**
 * The page pattern admits digits with surrounding blanks, or nothing; it has no minus sign, so a
 * negative page cannot become a negative offset.
 */
const transactions = {
  querystring: object({ _format: string, page: { type: 'string', pattern: '^\\s*\\d*\\s*$' } }),
  response: {
    200: list(
      object({
        void: string,
        status: string,
        plan_name: string,
        created_update: integer,
        gateway_name: string,
        price: integer,
        final_price: integer,
        transaction_id: nullable(string),
      }),
    ),
  },
};

/**
 * Shared by the early check and by both places where settleFree answers false, so a code lost
 * between the two reads the same to the user.
 */
const USED_UP = 'مهلت استفاده از این کد تخفیف به پایان رسیده است';
const USED_BY_YOU = 'شما قبلا از این کد تخفیف استفاده کرده اید';

/** Plans, gift codes, discount codes and the invoices a user pays at the bank, and the user's transactions. */
export function registerInvoices(
  app: FastifyInstance,
  { ctx, store, bank: bankPayments }: { ctx: ServerContext; store: PaymentStore; bank: BankPayments },
): void {
  const { db, seconds, invoices, plans, discounts } = store;
  const giftByCode = prepared<[string], Pick<GiftCodeRow, 'code' | 'days' | 'used_by'>>(
    db,
    'SELECT code, days, used_by FROM gift_codes WHERE code = ?',
  );
  const useGift = prepared<[number, number, string]>(
    db,
    'UPDATE gift_codes SET used_by = ?, used_at = ? WHERE code = ?',
  );
  // Bound in the order uid, limit, offset. Invoices made in the same second tie on created_update,
  // so rowid decides between them and rows do not swap places from page to page.
  const transactionsOf = prepared<[number, number, number]>(
    db,
    `SELECT i.void, i.status, p.title AS plan_name, i.created_update, i.gateway_name, i.price, i.final_price, i.transaction_id
     FROM invoices i JOIN plans p ON p.nid = i.plan_id WHERE i.uid = ? ORDER BY i.created_update DESC, i.rowid DESC
     LIMIT ? OFFSET ?`,
  );

  function planOf(fields: Fields): Plan {
    // The price is later read from this row, so the request chooses a plan but not what it costs.
    return plans.byId.get(text(fields, 'plan_id', { max: 20 })) ?? refuse('طرح اشتراک یافت نشد');
  }

  /** The early check at invoicing; the use itself is counted when the invoice is paid. */
  function usableDiscount(code: string, uid: number): DiscountCodeRow {
    // Reading the count reserves nothing. With max_uses 1 and uses 0, five users can all pass here
    // before any of them pays.
    const row = discounts.byCode.get(code);
    if (!row) return refuse('کد تخفیف معتبر نیست');
    // Must stay >= rather than ===, because paid invoices can push uses past max_uses, for example
    // 5 uses of a code allowed 1.
    if (row.uses >= row.max_uses) refuse(USED_UP);
    if (invoices.usedCode.get(uid, row.code)) refuse(USED_BY_YOU);
    return row;
  }

  // The count of open invoices, the new number and the insert share one transaction, so no other
  // invoice can slip in between the limit check and the row it allows.
  const insertInvoice = db.transaction((invoice: Omit<Invoice, 'void' | 'gateway_token'>): Invoice => {
    // The second argument is the cut-off in seconds: invoices older than INVOICE_OPEN_MINUTES stop
    // counting, so abandoned ones block a user only for a while.
    const open = invoices.openOf.get(invoice.uid, seconds() - INVOICE_OPEN_MINUTES * 60)?.n ?? 0;
    if (open >= OPEN_INVOICES)
      throw new HttpError(429, 'صورت حساب های پرداخت نشده شما بیش از حد مجاز است، کمی بعد دوباره تلاش کنید');
    // The token stays null until the bank has registered the invoice and handed one out.
    const numbered = { ...invoice, void: String(nextInSequence(db, 'invoice')), gateway_token: null };
    invoices.insert.run({ ...numbered, created: seconds() });
    return numbered;
  });

  /** A new invoice; one with something to pay is registered with the bank before its hash is given out. */
  async function newInvoice(
    req: Parameters<typeof publicOrigin>[0],
    uid: number,
    plan: Plan,
    bank: Bank,
    discount: DiscountCodeRow | null,
  ): Promise<Invoice> {
    // Rounded to a whole amount since a percentage may leave a fraction. A price of 150000 at 40
    // percent gives 150000 * 60 / 100 = 90000, and 100 percent gives 0.
    const finalPrice = discount ? Math.round((plan.price * (100 - discount.percent)) / 100) : plan.price;
    // The row is stored before the bank is called, because registration uses its hash as the order
    // id and writes the token back to it.
    const invoice = insertInvoice({
      hash: randomToken(16),
      uid,
      plan_id: plan.nid,
      gateway_name: BANK_PAGES[bank],
      discount_code: discount?.code ?? null,
      price: plan.price,
      final_price: finalPrice,
      status: 'init',
      transaction_id: null,
    });
    // With nothing to pay the bank is not involved, and the invoice is still 'init' on return: the
    // caller has to run settleFree on it.
    if (finalPrice === 0) return invoice;
    return bankPayments.register(req, invoice, plan, bank);
  }

  /** Buys a plan with a code that covers its whole price: no bank, so the code's use must still be there. */
  const settleFree = db.transaction((invoice: Invoice): boolean => {
    // The use is claimed by the update itself, and its change count tells whether there was one to
    // take. The earlier look in usableDiscount may be out of date by now, as when one user sends
    // several requests at once.
    if (
      invoice.discount_code &&
      discounts.claimUse.run({ code: invoice.discount_code, uid: invoice.uid }).changes !== 1
    )
      return false;
    // No bank reference exists for a free plan, so a tracking code made here stands in the
    // transaction's place.
    const done = invoices.payFree.run(trackingCode(), seconds(), invoice.hash);
    if (done.changes !== 1) return false;
    store.grantPlan(invoice.uid, invoice.plan_id);
    return true;
  });

  app.get(
    '/api/subscription_plans',
    described({ querystring: formatQuery, response: { 200: plansAnswer } }),
    async () => plans.all.all(),
  );

  const gift = {
    querystring: formatQuery,
    body: object({ gift_cart: { type: 'string', maxLength: 64 } }, ['gift_cart']),
    response: { 200: messageAnswer },
  };
  app.post('/api/gift_cart', described(gift), async (req) => {
    const user = requireUser(ctx, req);
    const body = record(req.body, 'درخواست');
    // Anything but a string counts as empty and gets the refusal below instead of failing on trim.
    const code = typeof body.gift_cart === 'string' ? body.gift_cart.trim() : '';
    if (!code) refuse('کد هدیه را وارد کنید');
    if (code.length > 64) refuse('کد هدیه معتبر نیست');
    // Looking up the code, marking it used and granting the days are one transaction, so a code
    // cannot be spent without its days or give them twice.
    return db.transaction(() => {
      const gift = giftByCode.get(code);
      if (!gift) throw new HttpError(404, 'کد هدیه معتبر نیست');
      if (gift.used_by !== null) refuse('این کد هدیه قبلا استفاده شده است');
      useGift.run(user.uid, seconds(), code);
      store.grant(user.uid, gift.days);
      return { message: `کد هدیه اعمال شد و ${gift.days} روز به اشتراک شما افزوده شد` };
    })();
  });

  // One path serves both the discount check and the bank invoice; only the invoice asks for "_format=json".
  app.post('/api/discount_code', described(invoiceRequest), async (req) => {
    const user = requireUser(ctx, req);
    const body = record(req.body, 'درخواست');
    const plan = planOf(body);
    const bank = bankOf(body);
    // A blank code becomes an empty string, which the invoice path takes as "no discount" and the
    // discount check refuses.
    const code = text(body, 'discount_code', { max: 64, optional: true }).trim();
    const forInvoice = query(req.query)._format === 'json';

    if (forInvoice) {
      // usableDiscount runs before newInvoice is entered, so a refused code leaves no invoice
      // behind.
      const invoice = await newInvoice(req, user.uid, plan, bank, code ? usableDiscount(code, user.uid) : null);
      if (invoice.final_price === 0 && !settleFree(invoice)) refuse(USED_UP);
      return { invoice_hash: invoice.hash, final_price: invoice.final_price, price: invoice.price };
    }
    if (!code) refuse('کد تخفیف را وارد کنید');
    const discount = usableDiscount(code, user.uid);
    // The discount check creates a real invoice too, registered at the bank if something is left
    // to pay, so the hash in its answer can be taken straight to the bank's page.
    const invoice = await newInvoice(req, user.uid, plan, bank, discount);
    if (invoice.final_price === 0) {
      // A code that covers the whole price buys the plan at once; the answer's 201 tells the client to reload days.
      if (!settleFree(invoice)) refuse(USED_UP);
      return {
        status: 201,
        message: 'کد تخفیف اعمال شد و اشتراک شما فعال شد',
        final_price: 0,
        invoice_hash: invoice.hash,
      };
    }
    return {
      status: 200,
      message: `کد تخفیف ${discount.percent} درصدی اعمال شد`,
      final_price: invoice.final_price,
      invoice_hash: invoice.hash,
    };
  });

  // Newest first, a page at a time; the client asks without a page and reads the first.
  app.get('/api/user_transaction', described(transactions), async (req) => {
    const user = requireUser(ctx, req);
    const q = query(req.query);
    // Pages count from zero: page 1 skips 50 rows. The cap of 100,000 below keeps the offset at
    // 5,000,000 or less however large the number sent.
    const page = q.page === undefined || q.page === '' ? 0 : whole(q, 'page');
    return transactionsOf.all(user.uid, TRANSACTION_PAGE, Math.min(page, 100_000) * TRANSACTION_PAGE);
  });
}

/** A purchase the market has confirmed, recorded as a paid invoice; its tracking code. */
export function recordMarketPurchase(store: PaymentStore, uid: number, plan: Plan, market: string): string {
  // Opens no transaction of its own. The market route calls it inside one, so the invoice number,
  // the paid invoice, the verified mark and the days are kept or dropped together.
  const tracking = trackingCode();
  store.invoices.insertPaid.run(
    String(nextInSequence(store.db, 'invoice')),
    randomToken(16),
    uid,
    plan.nid,
    market,
    plan.price,
    plan.price,
    tracking,
    store.seconds(),
    store.seconds(),
  );
  return tracking;
}
