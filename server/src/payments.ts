import { randomInt } from 'node:crypto';

import { escapeHtml, HttpError, persianPage, query, record, refuse, sendHtml, text, type Fields } from './http';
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

const GATEWAYS = { mellat: 'Mellat', saman: 'Saman' } as const;
const BANK_TITLES = { Mellat: 'بانک ملت', Saman: 'بانک سامان' } as const;

const trackingCode = () => String(randomInt(100_000_000, 1_000_000_000));

/** The client's return link, as the bank page opens it. */
export function returnLink(settings: Settings, status: string, tracking: string, message: string): string {
  const link = `vistrel://payment/${status}/${tracking}/${encodeURIComponent(message)}`;
  return settings.paymentReturn === 'app' ? link : `/?link=${encodeURIComponent(link)}`;
}

export async function registerPayments(app: FastifyInstance, { ctx, settings }: ServiceOptions): Promise<void> {
  const { db } = ctx;
  const seconds = () => Math.floor(ctx.now() / 1000);
  const planById = db.prepare('SELECT nid, title, days, price, body FROM plans WHERE nid = ?');
  const discountByCode = db.prepare('SELECT * FROM discount_codes WHERE code = ?');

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

  /** The early check at invoicing; the use itself is claimed, and checked again, when the invoice is paid. */
  function usableDiscount(code: string, uid: number): DiscountCode {
    const row = discountByCode.get(code) as DiscountCode | undefined;
    if (!row) return refuse('کد تخفیف معتبر نیست');
    if (row.uses >= row.max_uses) refuse(USED_UP);
    if (usedBy.get(uid, row.code)) refuse(USED_BY_YOU);
    return row;
  }

  // Counts one use of the invoice's code, within the paying transaction, only while the code has uses left and
  // its user has not used it: two payments racing for the last use cannot both pass.
  const claimUse = db.prepare(
    `UPDATE discount_codes SET uses = uses + 1 WHERE code = @code AND uses < max_uses
     AND NOT EXISTS (SELECT 1 FROM invoices WHERE uid = @uid AND discount_code = @code AND status = 'successful')`,
  );

  // Invoice numbers count up, as a shop's do; taken inside the insert's transaction, so no two invoices share one.
  const nextVoid = () =>
    String(
      ((db.prepare('SELECT MAX(CAST(void AS INTEGER)) AS last FROM invoices').get() as { last: number | null }).last ??
        100000) + 1,
    );

  const insertInvoice = db.transaction((invoice: Omit<Invoice, 'void'>): Invoice => {
    const numbered = { ...invoice, void: nextVoid() };
    db.prepare(
      `INSERT INTO invoices (void, hash, uid, plan_id, gateway_name, discount_code, price, final_price, status, created_update)
       VALUES (@void, @hash, @uid, @plan_id, @gateway_name, @discount_code, @price, @final_price, 'init', @created)`,
    ).run({ ...numbered, created: seconds() });
    return numbered;
  });

  function newInvoice(uid: number, plan: Plan, gateway: string, discount: DiscountCode | null): Invoice {
    const finalPrice = discount ? Math.round((plan.price * (100 - discount.percent)) / 100) : plan.price;
    return insertInvoice({
      hash: randomToken(16),
      uid,
      plan_id: plan.nid,
      gateway_name: gateway,
      discount_code: discount?.code ?? null,
      price: plan.price,
      final_price: finalPrice,
      status: 'init',
      transaction_id: null,
    });
  }

  function gatewayOf(fields: Fields): string {
    const name = text(fields, 'gateway_name', { max: 20 }).toLowerCase();
    if (name !== 'mellat' && name !== 'saman') refuse('درگاه پرداخت نامعتبر است');
    return GATEWAYS[name as keyof typeof GATEWAYS];
  }

  /** Settles an invoice once: a second settlement (a double click, a reload) changes nothing. */
  function settle(invoice: Invoice, paid: boolean, gateway: string): Invoice {
    return db.transaction(() => {
      const tracking = trackingCode();
      const open = db.prepare("SELECT 1 FROM invoices WHERE hash = ? AND status = 'init'").get(invoice.hash);
      // A code used up since the invoice was made leaves the invoice unpaid.
      const success =
        paid &&
        open !== undefined &&
        (!invoice.discount_code || claimUse.run({ code: invoice.discount_code, uid: invoice.uid }).changes === 1);
      const done = db
        .prepare(
          "UPDATE invoices SET status = ?, transaction_id = ?, gateway_name = ?, created_update = ? WHERE hash = ? AND status = 'init'",
        )
        .run(success ? 'successful' : 'failed', tracking, gateway, seconds(), invoice.hash);
      if (done.changes === 1 && success) {
        const plan = planById.get(invoice.plan_id) as Plan;
        grant(invoice.uid, plan.days);
      }
      return db.prepare('SELECT * FROM invoices WHERE hash = ?').get(invoice.hash) as Invoice;
    })();
  }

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
    const gateway = gatewayOf(body);
    const code = text(body, 'discount_code', { max: 64, optional: true }).trim();
    const forInvoice = query(req.query)._format === 'json';

    if (forInvoice) {
      const invoice = newInvoice(user.uid, plan, gateway, code ? usableDiscount(code, user.uid) : null);
      return { invoice_hash: invoice.hash, final_price: invoice.final_price, price: invoice.price };
    }
    if (!code) refuse('کد تخفیف را وارد کنید');
    const discount = usableDiscount(code, user.uid);
    const invoice = newInvoice(user.uid, plan, gateway, discount);
    if (invoice.final_price === 0) {
      // A code that covers the whole price buys the plan at once; the answer's 201 tells the client to reload days.
      const settled = settle(invoice, true, 'vistrel');
      if (settled.status !== 'successful') refuse(USED_UP);
      return {
        status: 201,
        message: 'کد تخفیف اعمال شد و اشتراک شما فعال شد',
        final_price: 0,
        invoice_hash: settled.hash,
      };
    }
    return {
      status: 200,
      message: `کد تخفیف ${discount.percent} درصدی اعمال شد`,
      final_price: invoice.final_price,
      invoice_hash: invoice.hash,
    };
  });

  app.get('/api/user_transaction', async (req) => {
    const user = requireUser(ctx, req);
    return db
      .prepare(
        `SELECT i.void, i.status, p.title AS plan_name, i.created_update, i.gateway_name, i.price, i.final_price, i.transaction_id
         FROM invoices i JOIN plans p ON p.nid = i.plan_id WHERE i.uid = ? ORDER BY i.created_update DESC, i.rowid DESC`,
      )
      .all(user.uid);
  });

  // Bank gateway pages. The invoice hash, a long random text known only to its owner's client, is what opens
  // the page: the browser that shows it need not hold the client's session.
  function invoiceFor(fields: Fields): Invoice {
    const hash = text(fields, 'i', { max: 64 });
    const uid = text(fields, 'u', { max: 20 });
    const invoice = db.prepare('SELECT * FROM invoices WHERE hash = ?').get(hash) as Invoice | undefined;
    if (!invoice || String(invoice.uid) !== uid) throw new HttpError(404, 'صورت حساب یافت نشد');
    return invoice;
  }

  function resultMessage(invoice: Invoice): string {
    return invoice.status === 'successful' ? 'پرداخت با موفقیت انجام شد' : 'پرداخت انجام نشد';
  }

  function backToClient(reply: FastifyReply, invoice: Invoice) {
    const status = invoice.status === 'successful' ? PAYMENT_PAID : PAYMENT_NOT_PAID;
    return reply.redirect(returnLink(settings, status, invoice.transaction_id ?? '', resultMessage(invoice)), 303);
  }

  for (const [bank, gateway] of Object.entries(GATEWAYS)) {
    const path = `/api/payment_gateway_${bank}_for_app`;
    const bankTitle = BANK_TITLES[gateway];

    app.get(path, async (req, reply) => {
      const invoice = invoiceFor(query(req.query));
      const plan = planById.get(invoice.plan_id) as Plan;
      if (invoice.status !== 'init') {
        const link = returnLink(
          settings,
          invoice.status === 'successful' ? PAYMENT_PAID : PAYMENT_NOT_PAID,
          invoice.transaction_id ?? '',
          resultMessage(invoice),
        );
        return sendHtml(
          reply,
          persianPage(
            bankTitle,
            `<p>این صورت حساب قبلا ${invoice.status === 'successful' ? 'پرداخت' : 'لغو'} شده است.</p><p><a href="${escapeHtml(link)}">بازگشت به ویسترل</a></p>`,
          ),
        );
      }
      const discount = invoice.price - invoice.final_price;
      const hidden = `<input type="hidden" name="i" value="${escapeHtml(invoice.hash)}"><input type="hidden" name="u" value="${invoice.uid}">`;
      const rows = [
        ['طرح اشتراک', plan.title],
        ['شماره فاکتور', invoice.void],
        ['قیمت', `${invoice.price} ریال`],
        ...(discount > 0 ? [['تخفیف', `${discount} ریال`]] : []),
        ['مبلغ قابل پرداخت', `${invoice.final_price} ریال`],
      ];
      const table = rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('');
      return sendHtml(
        reply,
        persianPage(
          `درگاه پرداخت ${bankTitle}`,
          `<table>${table}</table>
<div class="actions">
<form method="post" action="${path}/pay">${hidden}<button class="pay" type="submit">پرداخت</button></form>
<form method="post" action="${path}/cancel">${hidden}<button class="cancel" type="submit">انصراف</button></form>
</div>`,
        ),
      );
    });

    app.post(`${path}/pay`, async (req, reply) =>
      backToClient(reply, settle(invoiceFor(record(req.body, 'فرم')), true, gateway)),
    );
    app.post(`${path}/cancel`, async (req, reply) =>
      backToClient(reply, settle(invoiceFor(record(req.body, 'فرم')), false, gateway)),
    );
  }

  // The simulated market behind the web billing module: purchases belong to the signed-in user.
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
        `INSERT INTO invoices (void, hash, uid, plan_id, gateway_name, price, final_price, status, transaction_id, created_update)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'successful', ?, ?)`,
      ).run(nextVoid(), randomToken(16), user.uid, plan.nid, market, plan.price, plan.price, tracking, seconds());
      grant(user.uid, plan.days);
      return { status: 200, transaction_id: tracking, message: 'خرید شما با موفقیت ثبت شد' };
    })();
  });
}
