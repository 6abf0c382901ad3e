/*
 * Turns a market purchase token into subscription days, once per token. Verification looks the
 * token up in market_purchases, checks it against the signed-in user and the product, then marks
 * it, records a paid invoice and grants the plan's days in a single transaction. When the
 * simulated market is on, its routes fill and consume rows of that same table. Two separate flags
 * drive the flow: verified stops a token from granting twice, while consumed decides whether the
 * user may buy the product again.
 */
import { prepared, type MarketPurchaseRow } from '../db';
import { HttpError, record, refuse, text } from '../http';
import { randomToken } from '../passwords';
import { described, integer, list, object, optionalText, string, textField } from '../schemas';
import { requireUser } from '../sessions';

import { recordMarketPurchase } from './invoices';

import type { PaymentStore } from './store';
import type { ServerContext } from '../context';
import type { FastifyInstance } from 'fastify';

/** The market's purchases and their verification by the store. */
export function registerMarket(
  app: FastifyInstance,
  { ctx, store, simulated }: { ctx: ServerContext; store: PaymentStore; simulated: boolean },
): void {
  const { db, plans } = store;
  const purchaseOf = prepared<[string], Pick<MarketPurchaseRow, 'sku' | 'uid' | 'verified'>>(
    db,
    'SELECT sku, uid, verified FROM market_purchases WHERE token = ?',
  );
  // The update does not test the flag itself; it relies on the check of purchase.verified made
  // earlier in the same transaction.
  const markVerified = prepared<[string]>(db, 'UPDATE market_purchases SET verified = 1 WHERE token = ?');

  // The simulated market behind the web billing module, in development builds and tests only: purchases belong
  // to the signed-in user, and only its tokens verify.
  if (simulated) registerSimulatedMarket(app, ctx, store);

  const verification = {
    body: object({ product_id: textField(20), token: textField(100), market: textField(20) }, [
      'product_id',
      'token',
      'market',
    ]),
    response: {
      200: object({ status: integer, transaction_id: string, message: string }),
      // A purchase the market did not confirm; other refusals carry only their message.
      400: object({ status: integer, message: string, transaction_id: { type: 'null' } }),
    },
  };
  app.post('/api/market_verifyTransaction', described(verification), async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = record(req.body, 'درخواست');
    const sku = text(body, 'product_id', { max: 20 });
    const token = text(body, 'token', { max: 100 });
    const market = text(body, 'market', { max: 20 });
    // The refusal is sent once the transaction is over: a reply is a thenable, which a transaction may not return.
    const refusal = (message: string) => ({ refused: message });
    // Yields either a refusal or the success answer. Refusals are returned, not thrown, and come
    // before the first write, so the transaction has nothing to undo.
    const outcome = db.transaction(() => {
      const purchase = purchaseOf.get(token);
      // An unknown token, another user's token and a token for a different product get the same
      // message, so the answer does not reveal which of them it was.
      if (!purchase || purchase.uid !== user.uid || purchase.sku !== sku) return refusal('خرید شما در بازار تایید نشد');
      if (purchase.verified) return refusal('این خرید قبلا ثبت شده است');
      // A purchase names a plan: the market sells only those.
      const plan = plans.byId.get(sku);
      // Not a refusal to the user but a broken state of the data: throwing rolls the transaction
      // back and leaves the purchase unverified.
      if (!plan) throw new Error(`plan ${sku} is missing`);
      // Marking comes before the grant, but an error in either later step undoes the mark as well,
      // and the token can then be tried again.
      markVerified.run(token);
      const tracking = recordMarketPurchase(store, user.uid, plan, market);
      store.grant(user.uid, plan.days);
      return { status: 200, transaction_id: tracking, message: 'خرید شما با موفقیت ثبت شد' };
    })();
    // Only refusals carry the key 'refused', which tells the two outcomes apart and picks the 400
    // answer with a null transaction_id.
    if ('refused' in outcome)
      return reply.code(400).send({ status: 400, message: outcome.refused, transaction_id: null });
    return outcome;
  });
}

/**
 * A product is owned from purchase until it is consumed, whether or not its token was verified.
 * The routes keep at most one unconsumed purchase of a product per user.
 */
function registerSimulatedMarket(app: FastifyInstance, ctx: ServerContext, store: PaymentStore): void {
  const { db, plans } = store;
  const owned = prepared<[number, string]>(
    db,
    'SELECT 1 FROM market_purchases WHERE uid = ? AND sku = ? AND consumed = 0',
  );
  // verified and consumed are not named here, so a new row takes the table's defaults for both.
  const insert = prepared<[string, number, string, string, number]>(
    db,
    'INSERT INTO market_purchases (token, uid, sku, payload, at) VALUES (?, ?, ?, ?, ?)',
  );
  const ownedSkus = prepared<[number], Pick<MarketPurchaseRow, 'sku'>>(
    db,
    'SELECT sku FROM market_purchases WHERE uid = ? AND consumed = 0 ORDER BY at',
  );
  // The condition on consumed makes the change count meaningful: zero changes means there was
  // nothing left to consume.
  const consume = prepared<[number, string]>(
    db,
    'UPDATE market_purchases SET consumed = 1 WHERE uid = ? AND sku = ? AND consumed = 0',
  );

  const purchase = {
    body: object({ sku: textField(20), payload: optionalText(200) }, ['sku']),
    response: { 200: object({ mPurchaseState: integer, mSku: string, mToken: string, mDeveloperPayload: string }) },
  };
  app.post('/market/purchase', described(purchase), async (req) => {
    const user = requireUser(ctx, req);
    const body = record(req.body, 'درخواست');
    const sku = text(body, 'sku', { max: 20 });
    const payload = text(body, 'payload', { max: 200, optional: true });
    // The product id must be a plan's nid, since verification later finds the plan by this same
    // sku.
    if (!plans.byId.get(sku)) refuse('محصول یافت نشد');
    // This check keeps (uid, sku) unambiguous among unconsumed rows, which matters because
    // consuming goes by user and product, not by token.
    if (owned.get(user.uid, sku)) throw new HttpError(409, 'این محصول قبلا خریداری شده و هنوز مصرف نشده است');
    const token = randomToken(16);
    insert.run(token, user.uid, sku, payload, ctx.now());
    return { mPurchaseState: 0, mSku: sku, mToken: token, mDeveloperPayload: payload };
  });

  app.get('/market/owned', described({ response: { 200: object({ items: list(string) }) } }), async (req) => {
    const user = requireUser(ctx, req);
    return { items: ownedSkus.all(user.uid).map((r) => r.sku) };
  });

  const consumption = {
    body: object({ sku: textField(20) }, ['sku']),
    response: { 200: object({ consumed: string }) },
  };
  app.post('/market/consume', described(consumption), async (req) => {
    const user = requireUser(ctx, req);
    const sku = text(record(req.body, 'درخواست'), 'sku', { max: 20 });
    // Consuming does not touch verified, so an old token stays refused after the product is bought
    // again under a new one.
    if (consume.run(user.uid, sku).changes === 0) throw new HttpError(404, 'این محصول در اختیار شما نیست');
    return { consumed: sku };
  });
}
