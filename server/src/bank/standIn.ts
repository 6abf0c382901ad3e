import { randomInt } from 'node:crypto';
import { join } from 'node:path';

import { openOwnersDatabase, prepared } from '../db';
import { escapeHtml, HttpError, persianPage, query, record, sendHtml, text, type Fields } from '../http';
import { randomToken } from '../passwords';
import { described, integer, notJson, object, string, textField, type Schema } from '../schemas';

import { hasValidSignature, signed } from './signing';

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

// A stand-in for the two banks' payment gateways, for development and tests: a system of its own, with its
// own database and the merchant key, that speaks to the store as the banks do. The store registers a payment
// server to server (order, amount, payer, callback); the bank's page, at the address the client opens, takes
// the payer's choice and posts the result back to the store's callback through the browser; the store then
// asks the bank, server to server, what really happened before it grants anything, and may reverse it.

export const BANK_PAGES = { mellat: 'Mellat', saman: 'Saman' } as const;
export type Bank = keyof typeof BANK_PAGES;
const BANK_TITLES: Record<Bank, string> = { mellat: 'بانک ملت', saman: 'بانک سامان' };

export type PaymentState = 'pending' | 'paid' | 'cancelled' | 'reversed';

interface Payment {
  token: string;
  terminal: string;
  bank: Bank;
  order_id: string;
  payer: string;
  amount: number;
  callback: string;
  description: string;
  state: PaymentState;
  ref: string;
  trace: string;
  verified: number;
}

function openBankDatabase(dataDir: string): Database.Database {
  const db = openOwnersDatabase(join(dataDir, 'bank.sqlite'));
  // The bank's word on a payment is on disk before the browser is sent back to the store.
  db.pragma('synchronous = FULL');
  db.exec(`CREATE TABLE IF NOT EXISTS payments (
    token TEXT PRIMARY KEY,
    terminal TEXT NOT NULL,
    bank TEXT NOT NULL,
    order_id TEXT NOT NULL,
    payer TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    callback TEXT NOT NULL,
    description TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'cancelled', 'reversed')),
    ref TEXT NOT NULL DEFAULT '',
    trace TEXT NOT NULL DEFAULT '',
    verified INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL,
    UNIQUE (terminal, order_id)
  )`);
  return db;
}

const digits = (n: number) => String(randomInt(10 ** (n - 1), 10 ** n));

const signature = { type: 'string', pattern: '^[0-9a-f]{64}$' };

// Server-to-server requests carry the terminal and their signature beside their own fields.
const merchantFields = (fields: Record<string, Schema>, required: string[]) =>
  object({ terminal: string, ...fields, signature }, ['terminal', ...required, 'signature']);

const paymentRegistration = {
  body: merchantFields(
    {
      bank: textField(10),
      order_id: textField(64),
      payer: textField(20),
      amount: textField(15),
      callback: textField(500),
      description: textField(2000),
    },
    ['bank', 'order_id', 'payer', 'amount', 'callback'],
  ),
  response: { 200: object({ token: string, signature }) },
};

const verdictSchema = object({
  token: string,
  order_id: string,
  amount: integer,
  state: { enum: ['pending', 'paid', 'cancelled', 'reversed'] },
  ref: string,
  trace: string,
  signature,
});

const byPaymentToken = {
  body: merchantFields({ token: textField(64) }, ['token']),
  response: { 200: verdictSchema },
};

// The payer's order and number, in the page's address and in its forms.
const payerFields = object({ i: textField(64), u: textField(20) }, ['i', 'u']);

export interface StandInOptions {
  dataDir: string;
  key: Buffer;
  terminal: string;
  now: () => number;
}

export async function registerStandInBank(app: FastifyInstance, options: StandInOptions): Promise<void> {
  const { key, terminal } = options;
  const db = openBankDatabase(options.dataDir);
  app.addHook('onClose', async () => db.close());
  const byToken = prepared<[string], Payment>(db, 'SELECT * FROM payments WHERE token = ?');
  const byOrder = prepared<[string, string], Payment>(db, 'SELECT * FROM payments WHERE terminal = ? AND order_id = ?');
  const refused = (message: string): never => {
    throw new HttpError(400, message);
  };

  /** A server-to-server request: signed with the merchant key, for this terminal. */
  function merchantRequest(body: unknown): Fields {
    const fields = record(body, 'request');
    if (!hasValidSignature(key, fields) || fields.terminal !== terminal) throw new HttpError(401, 'bad signature');
    return fields;
  }

  const verdict = (p: Payment) =>
    signed(key, {
      token: p.token,
      order_id: p.order_id,
      amount: p.amount,
      state: p.state,
      ref: p.ref,
      trace: p.trace,
    });

  // Registering the same order again gives the same payment, so a store that retries is not charged twice.
  app.post('/_bank/api/payment', described(paymentRegistration), async (req) => {
    const fields = merchantRequest(req.body);
    const bank = text(fields, 'bank', { max: 10 }) as Bank;
    if (!(bank in BANK_PAGES)) refused('unknown bank');
    const amount = Number(text(fields, 'amount', { max: 15 }));
    if (!Number.isSafeInteger(amount) || amount <= 0) refused('bad amount');
    const order = text(fields, 'order_id', { max: 64 });
    const existing = byOrder.get(terminal, order);
    if (existing) {
      if (existing.amount !== amount) refused('order registered with another amount');
      if (existing.state === 'pending' && existing.bank !== bank)
        prepared(db, 'UPDATE payments SET bank = ? WHERE token = ?').run(bank, existing.token);
      return signed(key, { token: existing.token });
    }
    const token = randomToken(16);
    prepared(
      db,
      `INSERT INTO payments (token, terminal, bank, order_id, payer, amount, callback, description, state, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(
      token,
      terminal,
      bank,
      order,
      text(fields, 'payer', { max: 20 }),
      amount,
      text(fields, 'callback', { max: 500 }),
      text(fields, 'description', { max: 2000, optional: true }),
      options.now(),
    );
    return signed(key, { token });
  });

  app.post('/_bank/api/verify', described(byPaymentToken), async (req) => {
    const fields = merchantRequest(req.body);
    const payment = byToken.get(text(fields, 'token', { max: 64 }));
    if (!payment || payment.terminal !== terminal) throw new HttpError(404, 'no such payment');
    if (payment.state === 'paid') prepared(db, 'UPDATE payments SET verified = 1 WHERE token = ?').run(payment.token);
    return verdict(payment);
  });

  // The store gives back a payment it cannot honour; the money goes back to the payer.
  app.post('/_bank/api/reverse', described(byPaymentToken), async (req) => {
    const fields = merchantRequest(req.body);
    const token = text(fields, 'token', { max: 64 });
    prepared(db, "UPDATE payments SET state = 'reversed' WHERE token = ? AND state = 'paid'").run(token);
    const payment = byToken.get(token);
    if (!payment) throw new HttpError(404, 'no such payment');
    return verdict(payment);
  });

  // Sends the browser back to the store's callback with the result, as the banks do: a form that posts itself.
  const backToStore = (p: Payment, note: string) =>
    persianPage(
      BANK_TITLES[p.bank],
      `<p>${escapeHtml(note)}</p>
<form id="back" method="post" action="${escapeHtml(p.callback)}">
<input type="hidden" name="token" value="${escapeHtml(p.token)}">
<input type="hidden" name="state" value="${p.state === 'paid' ? 'OK' : 'CANCELED'}">
<input type="hidden" name="ref" value="${escapeHtml(p.ref)}">
<button class="pay" type="submit">بازگشت به فروشگاه</button></form>
<script src="/_bank/return.js"></script>`,
    );

  app.get(
    '/_bank/return.js',
    described({ response: { 200: notJson('the script that posts the form') } }),
    async (_req, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send("document.getElementById('back').submit();\n"),
  );

  function paymentFor(bank: Bank, fields: Fields): Payment {
    const order = text(fields, 'i', { max: 64 });
    const payer = text(fields, 'u', { max: 20 });
    const payment = byOrder.get(terminal, order);
    if (!payment || payment.payer !== payer || payment.bank !== bank) throw new HttpError(404, 'صورت حساب یافت نشد');
    return payment;
  }

  for (const bank of Object.keys(BANK_PAGES) as Bank[]) {
    const path = `/api/payment_gateway_${bank}_for_app`;
    const title = BANK_TITLES[bank];

    app.get(
      path,
      described({ querystring: payerFields, response: { 200: notJson('the payment page') } }),
      async (req, reply) => {
        const payment = paymentFor(bank, query(req.query));
        if (payment.state !== 'pending')
          return sendHtml(
            reply,
            backToStore(payment, `این پرداخت قبلا ${payment.state === 'paid' ? 'انجام' : 'لغو'} شده است.`),
          );
        const rows = [...(JSON.parse(payment.description || '[]') as [string, string][])];
        const table = rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('');
        const hidden = `<input type="hidden" name="i" value="${escapeHtml(payment.order_id)}"><input type="hidden" name="u" value="${escapeHtml(payment.payer)}">`;
        return sendHtml(
          reply,
          persianPage(
            `درگاه پرداخت ${title}`,
            `<table>${table}<tr><td>مبلغ قابل پرداخت</td><td>${payment.amount} ریال</td></tr></table>
<div class="actions">
<form method="post" action="${path}/pay">${hidden}<button class="pay" type="submit">پرداخت</button></form>
<form method="post" action="${path}/cancel">${hidden}<button class="cancel" type="submit">انصراف</button></form>
</div>`,
          ),
        );
      },
    );

    for (const choice of ['pay', 'cancel'] as const) {
      const choiceSchema = { body: payerFields, response: { 200: notJson('the page that posts the payer back') } };
      app.post(`${path}/${choice}`, described(choiceSchema), async (req, reply) => {
        const payment = paymentFor(bank, record(req.body, 'فرم'));
        // Only a pending payment takes a choice; a second press, or a replay, changes nothing.
        if (choice === 'pay')
          prepared(
            db,
            "UPDATE payments SET state = 'paid', ref = ?, trace = ? WHERE token = ? AND state = 'pending'",
          ).run(digits(12), digits(9), payment.token);
        else
          prepared(db, "UPDATE payments SET state = 'cancelled' WHERE token = ? AND state = 'pending'").run(
            payment.token,
          );
        const settled = byToken.get(payment.token) ?? payment;
        return sendHtml(reply, backToStore(settled, settled.state === 'paid' ? 'پرداخت انجام شد.' : 'پرداخت لغو شد.'));
      });
    }
  }
}
