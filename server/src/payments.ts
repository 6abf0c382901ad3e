import { randomInt } from 'node:crypto';

import { GATEWAY_UNAVAILABLE, type Gateway, type Verdict } from './bank/client';
import { BANK_PAGES, type Bank } from './bank/standIn';
import { nextInSequence } from './db';
import { HttpError, query, record, refuse, text, whole, type Fields } from './http';
import { publicOrigin } from './origin';
import { randomToken } from './passwords';
import { requireUser } from './sessions';

import type { ServiceOptions } from './context';
import type { Settings } from './settings';
import type { FastifyInstance, FastifyReply } from 'fastify';

interface Plan {
  nid: string;
  title: string;
  days: number;
  price: number;
  body: string;
}

interface Invoice {
  void: string;
  hash: string;
  uid: number;
  plan_id: string;
  gateway_name: string;
  discount_code: string | null;
  price: number;
  final_price: number;
  status: 'init' | 'successful' | 'failed';
  transaction_id: string | null;
  gateway_token: string | null;
}

interface DiscountCode {
  code: string;
  percent: number;
  max_uses: number;
  uses: number;
}

/** Status words of the return link: the client counts "200" as paid and anything else as not paid. */
export const PAYMENT_PAID = '200';
export const PAYMENT_NOT_PAID = '100';

/** Unpaid invoices older than this no longer count as open: a user can always start a new payment. */
export const INVOICE_OPEN_MINUTES = 60;
/** Open invoices a user may hold at once. */
export const OPEN_INVOICES = 5;
/** Transactions per page of the list. */
export const TRANSACTION_PAGE = 50;

export const PAID_TEXT = 'پرداخت با موفقیت انجام شد';
export const NOT_PAID_TEXT = 'پرداخت انجام نشد';
export const CHECKING_TEXT = 'پرداخت هنوز تایید نشده است، نتیجه در فهرست تراکنش ها می آید';

const trackingCode = () => String(randomInt(100_000_000, 1_000_000_000));

/** The client's return link, as the store opens it once the bank has sent the payer back. */
export function returnLink(settings: Settings, status: string, tracking: string, message: string): string {
  const link = `vistrel://payment/${status}/${tracking}/${encodeURIComponent(message)}`;
  return settings.paymentReturn === 'app' ? link : `/?link=${encodeURIComponent(link)}`;
}

/** What the store does once a bank payment is settled, for the callback and for the settling at start. */
export interface PaymentSettler {
  /** Asks the gateway about every invoice still open at a bank and settles those it has decided. */
  settleOpen(): Promise<void>;
}

export async function registerPayments(
  app: FastifyInstance,
  { ctx, settings, gateway, settler }: ServiceOptions & { gateway: Gateway; settler: Partial<PaymentSettler> },
): Promise<void> {
  const { db } = ctx;
  const seconds = () => Math.floor(ctx.now() / 1000);
  const planById = db.prepare('SELECT nid, title, days, price, body FROM plans WHERE nid = ?');
  const discountByCode = db.prepare('SELECT * FROM discount_codes WHERE code = ?');
  const invoiceByHash = db.prepare('SELECT * FROM invoices WHERE hash = ?');

  /** Adds days to a subscription: from its end when it still runs, from now when it has run out. */
  const addDays = db.prepare('UPDATE users SET subscription_end = MAX(subscription_end, ?) + ? * 86400 WHERE uid = ?');
  const grant = (uid: number, days: number) => addDays.run(seconds(), days, uid);

  function planOf(fields: Fields): Plan {
    const plan = planById.get(text(fields, 'plan_id', { max: 20 })) as Plan | undefined;
    return plan ?? refuse('طرح اشتراک یافت نشد');
  }

  const USED_UP = 'مهلت استفاده از این کد تخفیف به پایان رسیده است';
  const USED_BY_YOU = 'شما قبلا از این کد تخفیف استفاده کرده اید';
  const usedBy = db.prepare(
    "SELECT 1 FROM invoices WHERE uid = ? AND discount_code = ? AND status = 'successful' LIMIT 1",
  );

  /** The early check at invoicing; the use itself is counted when the invoice is paid. */
  function usableDiscount(code: string, uid: number): DiscountCode {
    const row = discountByCode.get(code) as DiscountCode | undefined;
    if (!row) return refuse('کد تخفیف معتبر نیست');
    if (row.uses >= row.max_uses) refuse(USED_UP);
    if (usedBy.get(uid, row.code)) refuse(USED_BY_YOU);
    return row;
  }

  // Claims one use of a code for an invoice nobody has paid for (a whole-price code): only while the code has
  // uses left and its user has not used it, so two requests racing for the last use cannot both pass.
  const claimUse = db.prepare(
    `UPDATE discount_codes SET uses = uses + 1 WHERE code = @code AND uses < max_uses
     AND NOT EXISTS (SELECT 1 FROM invoices WHERE uid = @uid AND discount_code = @code AND status = 'successful')`,
  );
  // A payment the bank accepted is honoured at the invoice's price even when its code ran out meanwhile: the
  // use is counted all the same, so the code's record shows it was spent past its limit.
  const countUse = db.prepare('UPDATE discount_codes SET uses = uses + 1 WHERE code = ?');

  const openInvoices = db.prepare(
    "SELECT COUNT(*) AS n FROM invoices WHERE uid = ? AND status = 'init' AND COALESCE(created, created_update) > ?",
  );

  const insertInvoice = db.transaction((invoice: Omit<Invoice, 'void' | 'gateway_token'>): Invoice => {
    const open = (openInvoices.get(invoice.uid, seconds() - INVOICE_OPEN_MINUTES * 60) as { n: number }).n;
    if (open >= OPEN_INVOICES)
      throw new HttpError(429, 'صورت حساب های پرداخت نشده شما بیش از حد مجاز است، کمی بعد دوباره تلاش کنید');
    const numbered = { ...invoice, void: String(nextInSequence(db, 'invoice')), gateway_token: null };
    db.prepare(
      `INSERT INTO invoices (void, hash, uid, plan_id, gateway_name, discount_code, price, final_price, status, created_update, created)
       VALUES (@void, @hash, @uid, @plan_id, @gateway_name, @discount_code, @price, @final_price, 'init', @created, @created)`,
    ).run({ ...numbered, created: seconds() });
    return numbered;
  });

  /** The bill as the bank's page lists it. */
  function billOf(invoice: Invoice, plan: Plan): string {
    const discount = invoice.price - invoice.final_price;
    return JSON.stringify([
      ['طرح اشتراک', plan.title],
      ['شماره فاکتور', invoice.void],
      ['قیمت', `${invoice.price} ریال`],
      ...(discount > 0 ? [['تخفیف', `${discount} ریال`]] : []),
    ]);
  }

  const callbackPath = (bank: Bank) => `/api/payment_callback/${bank}`;

  /** A new invoice; one with something to pay is registered with the bank before its hash is given out. */
  async function newInvoice(
    req: Parameters<typeof publicOrigin>[0],
    uid: number,
    plan: Plan,
    bank: Bank,
    discount: DiscountCode | null,
  ): Promise<Invoice> {
    const finalPrice = discount ? Math.round((plan.price * (100 - discount.percent)) / 100) : plan.price;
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
    if (finalPrice === 0) return invoice;
    try {
      const token = await gateway.register({
        bank,
        order_id: invoice.hash,
        payer: String(uid),
        amount: finalPrice,
        callback: publicOrigin(req) + callbackPath(bank),
        description: billOf(invoice, plan),
      });
      db.prepare('UPDATE invoices SET gateway_token = ? WHERE hash = ?').run(token, invoice.hash);
      return { ...invoice, gateway_token: token };
    } catch (error) {
      // An invoice the bank never heard of can never be paid.
      db.prepare("UPDATE invoices SET status = 'failed', created_update = ? WHERE hash = ?").run(
        seconds(),
        invoice.hash,
      );
      throw error;
    }
  }

  function bankOf(fields: Fields): Bank {
    const name = text(fields, 'gateway_name', { max: 20 }).toLowerCase();
    if (!(name in BANK_PAGES)) refuse('درگاه پرداخت نامعتبر است');
    return name as Bank;
  }

  /** Buys a plan with a code that covers its whole price: no bank, so the code's use must still be there. */
  const settleFree = db.transaction((invoice: Invoice): boolean => {
    if (invoice.discount_code && claimUse.run({ code: invoice.discount_code, uid: invoice.uid }).changes !== 1)
      return false;
    const done = db
      .prepare(
        "UPDATE invoices SET status = 'successful', transaction_id = ?, gateway_name = 'vistrel', created_update = ? WHERE hash = ? AND status = 'init'",
      )
      .run(trackingCode(), seconds(), invoice.hash);
    if (done.changes !== 1) return false;
    grant(invoice.uid, (planById.get(invoice.plan_id) as Plan).days);
    return true;
  });

  /**
   * Settles an invoice on the bank's signed verdict, once: a paid verdict for the invoice's amount grants the
   * plan and counts the code; a refusal marks it failed; a verdict still pending leaves it open. Replays and
   * races of the callback, and the settling at start, change nothing after the first.
   */
  const settleOnVerdict = db.transaction((hash: string, verdict: Verdict): Invoice => {
    const invoice = invoiceByHash.get(hash) as Invoice;
    if (invoice.status === 'init') {
      if (verdict.state === 'paid') {
        db.prepare(
          "UPDATE invoices SET status = 'successful', transaction_id = ?, gateway_ref = ?, created_update = ? WHERE hash = ?",
        ).run(verdict.trace, verdict.ref, seconds(), hash);
        if (invoice.discount_code) countUse.run(invoice.discount_code);
        grant(invoice.uid, (planById.get(invoice.plan_id) as Plan).days);
      } else if (verdict.state !== 'pending') {
        db.prepare("UPDATE invoices SET status = 'failed', created_update = ? WHERE hash = ?").run(seconds(), hash);
      }
    }
    return invoiceByHash.get(hash) as Invoice;
  });

  /** Asks the bank what became of an invoice's payment, and settles it on the answer. */
  async function verifyAndSettle(invoice: Invoice): Promise<Invoice> {
    // A settled invoice stays as it is: a replayed callback need not ask the bank again.
    if (invoice.status !== 'init') return invoice;
    const token = invoice.gateway_token ?? '';
    let verdict = await gateway.verify(token);
    const honest = verdict.order_id === invoice.hash && verdict.token === token;
    if (verdict.state === 'paid' && (!honest || verdict.amount !== invoice.final_price)) {
      // Paid, but not what the invoice asks: the money goes back rather than buying the wrong thing.
      verdict = await gateway.reverse(token);
      if (verdict.state === 'paid') throw new HttpError(503, GATEWAY_UNAVAILABLE);
    }
    return settleOnVerdict(invoice.hash, verdict);
  }

  settler.settleOpen = async () => {
    const open = db
      .prepare("SELECT * FROM invoices WHERE status = 'init' AND gateway_token IS NOT NULL ORDER BY rowid")
      .all() as Invoice[];
    for (const invoice of open) {
      try {
        await verifyAndSettle(invoice);
      } catch (error) {
        // The bank cannot be asked now: the invoice stays open for the next start or its callback.
        console.error(`invoice ${invoice.void} stays open: ${(error as Error).message}`);
      }
    }
  };

  app.get('/api/subscription_plans', async () =>
    db.prepare('SELECT nid, title, days, price, body FROM plans ORDER BY weight').all(),
  );

  app.post('/api/gift_cart', async (req) => {
    const user = requireUser(ctx, req);
    const body = record(req.body, 'درخواست');
    const code = typeof body.gift_cart === 'string' ? body.gift_cart.trim() : '';
    if (!code) refuse('کد هدیه را وارد کنید');
    if (code.length > 64) refuse('کد هدیه معتبر نیست');
    return db.transaction(() => {
      const gift = db.prepare('SELECT code, days, used_by FROM gift_codes WHERE code = ?').get(code) as
        { code: string; days: number; used_by: number | null } | undefined;
      if (!gift) throw new HttpError(404, 'کد هدیه معتبر نیست');
      if (gift.used_by !== null) refuse('این کد هدیه قبلا استفاده شده است');
      db.prepare('UPDATE gift_codes SET used_by = ?, used_at = ? WHERE code = ?').run(user.uid, seconds(), code);
      grant(user.uid, gift.days);
      return { message: `کد هدیه اعمال شد و ${gift.days} روز به اشتراک شما افزوده شد` };
    })();
  });

  // One path serves both the discount check and the bank invoice; only the invoice asks for "_format=json".
  app.post('/api/discount_code', async (req) => {
    const user = requireUser(ctx, req);
    const body = record(req.body, 'درخواست');
    const plan = planOf(body);
    const bank = bankOf(body);
    const code = text(body, 'discount_code', { max: 64, optional: true }).trim();
    const forInvoice = query(req.query)._format === 'json';

    if (forInvoice) {
      const invoice = await newInvoice(req, user.uid, plan, bank, code ? usableDiscount(code, user.uid) : null);
      if (invoice.final_price === 0 && !settleFree(invoice)) refuse(USED_UP);
      return { invoice_hash: invoice.hash, final_price: invoice.final_price, price: invoice.price };
    }
    if (!code) refuse('کد تخفیف را وارد کنید');
    const discount = usableDiscount(code, user.uid);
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
  app.get('/api/user_transaction', async (req) => {
    const user = requireUser(ctx, req);
    const q = query(req.query);
    const page = q.page === undefined || q.page === '' ? 0 : whole(q, 'page');
    return db
      .prepare(
        `SELECT i.void, i.status, p.title AS plan_name, i.created_update, i.gateway_name, i.price, i.final_price, i.transaction_id
         FROM invoices i JOIN plans p ON p.nid = i.plan_id WHERE i.uid = ? ORDER BY i.created_update DESC, i.rowid DESC
         LIMIT ? OFFSET ?`,
      )
      .all(user.uid, TRANSACTION_PAGE, Math.min(page, 100_000) * TRANSACTION_PAGE);
  });

  // The bank's callback: the browser brings the payer back with the bank's token. Nothing the browser posts is
  // believed: the store asks the bank itself, server to server, and settles on its signed verdict.
  function backToClient(reply: FastifyReply, invoice: Invoice) {
    if (invoice.status === 'successful')
      return reply.redirect(returnLink(settings, PAYMENT_PAID, invoice.transaction_id ?? '', PAID_TEXT), 303);
    const message = invoice.status === 'init' ? CHECKING_TEXT : NOT_PAID_TEXT;
    return reply.redirect(returnLink(settings, PAYMENT_NOT_PAID, '', message), 303);
  }

  for (const bank of Object.keys(BANK_PAGES) as Bank[]) {
    app.post(callbackPath(bank), async (req, reply) => {
      const token = text(record(req.body, 'فرم'), 'token', { max: 64 });
      const invoice = db.prepare('SELECT * FROM invoices WHERE gateway_token = ?').get(token) as Invoice | undefined;
      if (!invoice) throw new HttpError(404, 'صورت حساب یافت نشد');
      return backToClient(reply, await verifyAndSettle(invoice));
    });
  }

  // With a real gateway the address the client opens is the store's: it hands the payer on to the bank's own
  // page with the payment's token. (The stand-in bank serves this address itself.)
  if (!settings.bank.standIn) {
    for (const bank of Object.keys(BANK_PAGES) as Bank[]) {
      app.get(`/api/payment_gateway_${bank}_for_app`, async (req, reply) => {
        const q = query(req.query);
        const invoice = invoiceByHash.get(text(q, 'i', { max: 64 })) as Invoice | undefined;
        if (!invoice || String(invoice.uid) !== text(q, 'u', { max: 20 }) || !invoice.gateway_token)
          throw new HttpError(404, 'صورت حساب یافت نشد');
        if (!settings.bank.payPage) throw new HttpError(503, GATEWAY_UNAVAILABLE);
        const page = new URL(settings.bank.payPage);
        page.searchParams.set('token', invoice.gateway_token);
        return reply.redirect(page.toString(), 303);
      });
    }
  }

  // The simulated market behind the web billing module, in development builds and tests only: purchases belong
  // to the signed-in user, and only its tokens verify.
  if (settings.simulatedMarket) registerSimulatedMarket();
  function registerSimulatedMarket() {
    app.post('/market/purchase', async (req) => {
      const user = requireUser(ctx, req);
      const body = record(req.body, 'درخواست');
      const sku = text(body, 'sku', { max: 20 });
      const payload = text(body, 'payload', { max: 200, optional: true });
      if (!planById.get(sku)) refuse('محصول یافت نشد');
      const owned = db
        .prepare('SELECT 1 FROM market_purchases WHERE uid = ? AND sku = ? AND consumed = 0')
        .get(user.uid, sku);
      if (owned) throw new HttpError(409, 'این محصول قبلا خریداری شده و هنوز مصرف نشده است');
      const token = randomToken(16);
      db.prepare('INSERT INTO market_purchases (token, uid, sku, payload, at) VALUES (?, ?, ?, ?, ?)').run(
        token,
        user.uid,
        sku,
        payload,
        ctx.now(),
      );
      return { mPurchaseState: 0, mSku: sku, mToken: token, mDeveloperPayload: payload };
    });

    app.get('/market/owned', async (req) => {
      const user = requireUser(ctx, req);
      const rows = db
        .prepare('SELECT sku FROM market_purchases WHERE uid = ? AND consumed = 0 ORDER BY at')
        .all(user.uid) as { sku: string }[];
      return { items: rows.map((r) => r.sku) };
    });

    app.post('/market/consume', async (req) => {
      const user = requireUser(ctx, req);
      const sku = text(record(req.body, 'درخواست'), 'sku', { max: 20 });
      const done = db
        .prepare('UPDATE market_purchases SET consumed = 1 WHERE uid = ? AND sku = ? AND consumed = 0')
        .run(user.uid, sku);
      if (done.changes === 0) throw new HttpError(404, 'این محصول در اختیار شما نیست');
      return { consumed: sku };
    });
  }

  app.post('/api/market_verifyTransaction', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = record(req.body, 'درخواست');
    const sku = text(body, 'product_id', { max: 20 });
    const token = text(body, 'token', { max: 100 });
    const market = text(body, 'market', { max: 20 });
    const refusal = (message: string) => reply.code(400).send({ status: 400, message, transaction_id: null });
    return db.transaction(() => {
      const purchase = db.prepare('SELECT sku, uid, verified FROM market_purchases WHERE token = ?').get(token) as
        { sku: string; uid: number; verified: number } | undefined;
      if (!purchase || purchase.uid !== user.uid || purchase.sku !== sku) return refusal('خرید شما در بازار تایید نشد');
      if (purchase.verified) return refusal('این خرید قبلا ثبت شده است');
      const plan = planById.get(sku) as Plan;
      db.prepare('UPDATE market_purchases SET verified = 1 WHERE token = ?').run(token);
      const tracking = trackingCode();
      db.prepare(
        `INSERT INTO invoices (void, hash, uid, plan_id, gateway_name, price, final_price, status, transaction_id, created_update, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'successful', ?, ?, ?)`,
      ).run(
        String(nextInSequence(db, 'invoice')),
        randomToken(16),
        user.uid,
        plan.nid,
        market,
        plan.price,
        plan.price,
        tracking,
        seconds(),
        seconds(),
      );
      grant(user.uid, plan.days);
      return { status: 200, transaction_id: tracking, message: 'خرید شما با موفقیت ثبت شد' };
    })();
  });
}
