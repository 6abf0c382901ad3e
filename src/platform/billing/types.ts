/**
 * The native billing module `RNCustomBilling` of a market build: one connection to the billing service of
 * the build's market. Every operation completes later with its result or fails with an Error.
 */
export interface Billing {
  /** Connects to the market's billing service; fails when the service cannot be used (no market app, no login). */
  open(): Promise<void>;
  /** The SKUs the user owns and has not consumed: a list, or a text that lists them. */
  loadOwnedItems(): Promise<string[] | string>;
  /** Consumes an owned product, so that it can be bought again. */
  consume(sku: string): Promise<void>;
  /**
   * Buys a product. The result is the purchase record as JSON text, with the purchase state (0 is purchased),
   * the SKU and the token under `mPurchaseState`, `mSku`, `mToken` or under `f`, `d`, `h`. Fails when the
   * purchase does not happen (the user cancels in the market's dialog).
   */
  purchase(sku: string, payload: string, kind: number): Promise<string>;
  /** Releases the connection. */
  close(): Promise<void>;
}
