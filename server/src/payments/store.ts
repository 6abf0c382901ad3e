import { prepared, type Count, type DiscountCodeRow, type InvoiceRow, type PlanRow } from '../db';

import type { ServerContext } from '../context';

/** A plan as the payments read it. */
export type Plan = Omit<PlanRow, 'weight'>;

/** An invoice as the payments make and settle it. */
export type Invoice = Omit<InvoiceRow, 'created_update' | 'gateway_ref' | 'created'>;

/** Unpaid invoices older than this no longer count as open: a user can always start a new payment. */
export const INVOICE_OPEN_MINUTES = 60;
/** Open invoices a user may hold at once. */
export const OPEN_INVOICES = 5;

// The statements of the payments' tables, prepared once for every route that reads or writes them.
export function paymentStore(ctx: ServerContext) {
  const { db } = ctx;
  const seconds = () => Math.floor(ctx.now() / 1000);
  /** Adds days to a subscription: from its end when it still runs, from now when it has run out. */
  const addDays = prepared<[number, number, number]>(
    db,
    'UPDATE users SET subscription_end = MAX(subscription_end, ?) + ? * 86400 WHERE uid = ?',
  );
  const planById = prepared<[string], Plan>(db, 'SELECT nid, title, days, price, body FROM plans WHERE nid = ?');
  const invoiceByHash = prepared<[string], InvoiceRow>(db, 'SELECT * FROM invoices WHERE hash = ?');
  const grant = (uid: number, days: number) => addDays.run(seconds(), days, uid);
  // What the database's own keys guarantee: an invoice read back was just written, its plan is a plan.
  const known = <T>(row: T | undefined, what: string): T => {
    if (row === undefined) throw new Error(`${what} is missing`);
    return row;
  };
  return {
    db,
    seconds,
    grant,
    /** Grants the days of an invoice's plan. */
    grantPlan: (uid: number, planId: string) => grant(uid, known(planById.get(planId), `plan ${planId}`).days),
    /** An invoice known to be there. */
    invoice: (hash: string): InvoiceRow => known(invoiceByHash.get(hash), 'the invoice'),
    plans: {
      byId: planById,
      all: prepared<[], Plan>(db, 'SELECT nid, title, days, price, body FROM plans ORDER BY weight'),
    },
    invoices: {
      byHash: invoiceByHash,
      byGatewayToken: prepared<[string], InvoiceRow>(db, 'SELECT * FROM invoices WHERE gateway_token = ?'),
      openAtBank: prepared<[], InvoiceRow>(
        db,
        "SELECT * FROM invoices WHERE status = 'init' AND gateway_token IS NOT NULL ORDER BY rowid",
      ),
      openOf: prepared<[number, number], Count>(
        db,
        "SELECT COUNT(*) AS n FROM invoices WHERE uid = ? AND status = 'init' AND COALESCE(created, created_update) > ?",
      ),
      insert: prepared<[Invoice & { created: number }]>(
        db,
        `INSERT INTO invoices (void, hash, uid, plan_id, gateway_name, discount_code, price, final_price, status, created_update, created)
         VALUES (@void, @hash, @uid, @plan_id, @gateway_name, @discount_code, @price, @final_price, 'init', @created, @created)`,
      ),
      insertPaid: prepared<[string, string, number, string, string, number, number, string, number, number]>(
        db,
        `INSERT INTO invoices (void, hash, uid, plan_id, gateway_name, price, final_price, status, transaction_id, created_update, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'successful', ?, ?, ?)`,
      ),
      setGatewayToken: prepared<[string, string]>(db, 'UPDATE invoices SET gateway_token = ? WHERE hash = ?'),
      fail: prepared<[number, string]>(db, "UPDATE invoices SET status = 'failed', created_update = ? WHERE hash = ?"),
      payFree: prepared<[string, number, string]>(
        db,
        "UPDATE invoices SET status = 'successful', transaction_id = ?, gateway_name = 'vistrel', created_update = ? WHERE hash = ? AND status = 'init'",
      ),
      payAtBank: prepared<[string, string, number, string]>(
        db,
        "UPDATE invoices SET status = 'successful', transaction_id = ?, gateway_ref = ?, created_update = ? WHERE hash = ?",
      ),
      usedCode: prepared<[number, string]>(
        db,
        "SELECT 1 FROM invoices WHERE uid = ? AND discount_code = ? AND status = 'successful' LIMIT 1",
      ),
    },
    discounts: {
      byCode: prepared<[string], DiscountCodeRow>(db, 'SELECT * FROM discount_codes WHERE code = ?'),
      // Claims one use of a code for an invoice nobody has paid for (a whole-price code): only while the code
      // has uses left and its user has not used it, so two requests racing for the last use cannot both pass.
      claimUse: prepared<[{ code: string; uid: number }]>(
        db,
        `UPDATE discount_codes SET uses = uses + 1 WHERE code = @code AND uses < max_uses
         AND NOT EXISTS (SELECT 1 FROM invoices WHERE uid = @uid AND discount_code = @code AND status = 'successful')`,
      ),
      // A payment the bank accepted is honoured at the invoice's price even when its code ran out meanwhile:
      // the use is counted all the same, so the code's record shows it was spent past its limit.
      countUse: prepared<[string]>(db, 'UPDATE discount_codes SET uses = uses + 1 WHERE code = ?'),
    },
  };
}

export type PaymentStore = ReturnType<typeof paymentStore>;
