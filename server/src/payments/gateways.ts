import { randomInt } from 'node:crypto';

import { GATEWAY_UNAVAILABLE, type Gateway, type Verdict } from '../bank/client';
import { BANK_PAGES, type Bank } from '../bank/standIn';
import { HttpError, query, record, refuse, text, type Fields } from '../http';
import { publicOrigin } from '../origin';
import { described, notJson, object, textField } from '../schemas';

import type { Invoice, Plan, PaymentStore } from './store';
import type { Settings } from '../settings';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Status words of the return link: the client counts "200" as paid and anything else as not paid. */
export const PAYMENT_PAID = '200';
export const PAYMENT_NOT_PAID = '100';

export const PAID_TEXT = 'پرداخت با موفقیت انجام شد';
export const NOT_PAID_TEXT = 'پرداخت انجام نشد';
export const CHECKING_TEXT = 'پرداخت هنوز تایید نشده است، نتیجه در فهرست تراکنش ها می آید';

export const trackingCode = () => String(randomInt(100_000_000, 1_000_000_000));

/** The client's return link, as the store opens it once the bank has sent the payer back. */
export function returnLink(settings: Settings, status: string, tracking: string, message: string): string {
  const link = `vistrel://payment/${status}/${tracking}/${encodeURIComponent(message)}`;
  return settings.paymentReturn === 'app' ? link : `/?link=${encodeURIComponent(link)}`;
}

export const BANKS = Object.keys(BANK_PAGES) as Bank[];

const callbackPath = (bank: Bank) => `/api/payment_callback/${bank}`;

export function bankOf(fields: Fields): Bank {
  const name = text(fields, 'gateway_name', { max: 20 }).toLowerCase();
  if (!(name in BANK_PAGES)) refuse('درگاه پرداخت نامعتبر است');
  return name as Bank;
}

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

/** The store's dealings with the bank gateway over its invoices. */
export function bankPayments(store: PaymentStore, gateway: Gateway) {
  const { db, seconds, invoices, discounts } = store;

  /**
   * Settles an invoice on the bank's signed verdict, once: a paid verdict for the invoice's amount grants the
   * plan and counts the code; a refusal marks it failed; a verdict still pending leaves it open. Replays and
   * races of the callback, and the settling at start, change nothing after the first.
   */
  const settleOnVerdict = db.transaction((hash: string, verdict: Verdict): Invoice => {
    const invoice = store.invoice(hash);
    if (invoice.status === 'init') {
      if (verdict.state === 'paid') {
        invoices.payAtBank.run(verdict.trace, verdict.ref, seconds(), hash);
        if (invoice.discount_code) discounts.countUse.run(invoice.discount_code);
        store.grantPlan(invoice.uid, invoice.plan_id);
      } else if (verdict.state !== 'pending') {
        invoices.fail.run(seconds(), hash);
      }
    }
    return store.invoice(hash);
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

  return {
    /** Registers an invoice with something to pay at its bank; one the bank never heard of fails at once. */
    async register(req: Parameters<typeof publicOrigin>[0], invoice: Invoice, plan: Plan, bank: Bank) {
      try {
        const token = await gateway.register({
          bank,
          order_id: invoice.hash,
          payer: String(invoice.uid),
          amount: invoice.final_price,
          callback: publicOrigin(req) + callbackPath(bank),
          description: billOf(invoice, plan),
        });
        invoices.setGatewayToken.run(token, invoice.hash);
        return { ...invoice, gateway_token: token };
      } catch (error) {
        // An invoice the bank never heard of can never be paid.
        invoices.fail.run(seconds(), invoice.hash);
        throw error;
      }
    },
    verifyAndSettle,
    /** Asks the gateway about every invoice still open at a bank and settles those it has decided. */
    async settleOpen() {
      for (const invoice of invoices.openAtBank.all()) {
        try {
          await verifyAndSettle(invoice);
        } catch (error) {
          // The bank cannot be asked now: the invoice stays open for the next start or its callback.
          console.error(`invoice ${invoice.void} stays open: ${(error as Error).message}`);
        }
      }
    },
  };
}

export type BankPayments = ReturnType<typeof bankPayments>;

/** The bank's callbacks and, with a real gateway, the store's hand-over to the bank's page. */
export function registerGatewayRoutes(
  app: FastifyInstance,
  { store, bank: payments, settings }: { store: PaymentStore; bank: BankPayments; settings: Settings },
): void {
  const { invoices } = store;

  // The bank's callback: the browser brings the payer back with the bank's token. Nothing the browser posts is
  // believed: the store asks the bank itself, server to server, and settles on its signed verdict.
  function backToClient(reply: FastifyReply, invoice: Invoice) {
    if (invoice.status === 'successful')
      return reply.redirect(returnLink(settings, PAYMENT_PAID, invoice.transaction_id ?? '', PAID_TEXT), 303);
    const message = invoice.status === 'init' ? CHECKING_TEXT : NOT_PAID_TEXT;
    return reply.redirect(returnLink(settings, PAYMENT_NOT_PAID, '', message), 303);
  }

  const callback = {
    body: object({ token: textField(64) }, ['token']),
    response: { 303: notJson("to the client's return link") },
  };
  for (const bank of BANKS) {
    app.post(callbackPath(bank), described(callback), async (req, reply) => {
      const token = text(record(req.body, 'فرم'), 'token', { max: 64 });
      const invoice = invoices.byGatewayToken.get(token);
      if (!invoice) throw new HttpError(404, 'صورت حساب یافت نشد');
      return backToClient(reply, await payments.verifyAndSettle(invoice));
    });
  }

  // With a real gateway the address the client opens is the store's: it hands the payer on to the bank's own
  // page with the payment's token. (The stand-in bank serves this address itself.)
  if (settings.bank.standIn) return;
  const handOver = {
    querystring: object({ i: textField(64), u: textField(20) }, ['i', 'u']),
    response: { 303: notJson("to the bank's page") },
  };
  for (const bank of BANKS) {
    app.get(`/api/payment_gateway_${bank}_for_app`, described(handOver), async (req, reply) => {
      const q = query(req.query);
      const invoice = invoices.byHash.get(text(q, 'i', { max: 64 }));
      if (!invoice || String(invoice.uid) !== text(q, 'u', { max: 20 }) || !invoice.gateway_token)
        throw new HttpError(404, 'صورت حساب یافت نشد');
      if (!settings.bank.payPage) throw new HttpError(503, GATEWAY_UNAVAILABLE);
      const page = new URL(settings.bank.payPage);
      page.searchParams.set('token', invoice.gateway_token);
      return reply.redirect(page.toString(), 303);
    });
  }
}
