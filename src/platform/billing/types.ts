/**
 * The codes a billing module rejects with (React Native's `promise.reject(code, message)`), so that the
 * client can tell the user what happened; any other failure counts as `E_BILLING`. The message is free text
 * and goes to the crash-report service as it is.
 */
export type BillingErrorCode =
  /** The market's application is not installed, too old, or its billing service did not connect. */
  | 'E_SERVICE_UNAVAILABLE'
  /** The user is not signed in to the market. */
  | 'E_NOT_LOGGED_IN'
  /** The user closed the market's purchase dialog. */
  | 'E_USER_CANCELLED'
  /** An operation other than `open` was called without an open connection. */
  | 'E_NOT_CONNECTED'
  /** The market does not know the SKU, or the user does not own what is to be consumed. */
  | 'E_ITEM_UNAVAILABLE'
  /** Anything else the market reported. */
  | 'E_BILLING';

/** A failure of the billing module: an Error, with its code where the module gives one. */
export interface BillingError extends Error {
  code?: BillingErrorCode | string;
}

/**
 * The native billing module `RNCustomBilling` of a market build, registered under that name in React
 * Native's `NativeModules` and written against the market's billing SDK (Cafe Bazaar's Poolakey, Myket's
 * billing library). It holds one connection to the billing service of the build's market.
 *
 * Every operation answers through its promise: it resolves with the result below or rejects with a
 * {@link BillingError}. Operations are called one after another, never two at once. The module sends no
 * events: the market's own dialogs (sign-in, purchase) are shown by the module while a promise is pending,
 * and their outcome is that promise's answer.
 */
export interface Billing {
  /**
   * Connects to the market's billing service. Call it before every other operation.
   * @returns resolves with nothing once connected; calling it on an open connection resolves at once.
   * @throws `E_SERVICE_UNAVAILABLE` when the market application is missing or its service does not connect;
   *   `E_NOT_LOGGED_IN` when the market needs the user to sign in first.
   */
  open(): Promise<void>;
  /**
   * The products the user has bought and not consumed.
   * @returns the SKUs, as a list of texts or as one text that lists them (JSON or separated by commas).
   * @throws `E_NOT_CONNECTED` without `open`; `E_SERVICE_UNAVAILABLE` when the market cannot answer.
   */
  loadOwnedItems(): Promise<string[] | string>;
  /**
   * Consumes an owned product, so that it can be bought again.
   * @param sku the product's SKU: the plan's `nid`.
   * @returns resolves with nothing once the market has consumed it.
   * @throws `E_ITEM_UNAVAILABLE` when the user does not own it; `E_NOT_CONNECTED` without `open`.
   */
  consume(sku: string): Promise<void>;
  /**
   * Buys a product through the market's purchase dialog.
   * @param sku the product's SKU: the plan's `nid`.
   * @param payload the developer payload the market keeps with the purchase: "VISTREL_" and the user's id.
   * @param kind always 1 from this client; what it selects is the module's own choice.
   * @returns the purchase record as JSON text, with the purchase state (0 is purchased), the SKU and the
   *   purchase token under `mPurchaseState`, `mSku`, `mToken` or under `f`, `d`, `h`.
   * @throws `E_USER_CANCELLED` when the user closes the dialog; `E_ITEM_UNAVAILABLE` for an SKU the market
   *   does not sell; `E_NOT_CONNECTED` without `open`; `E_BILLING` for any other refusal.
   */
  purchase(sku: string, payload: string, kind: number): Promise<string>;
  /**
   * Releases the connection; calling it without one does nothing.
   * @returns resolves with nothing; never rejects.
   */
  close(): Promise<void>;
}
