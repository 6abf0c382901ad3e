/** Pages and apps outside the client: the bank's payment page, a market's login page. */
export interface Browser {
  /** Opens the address outside the client: in the system browser, or in the app that takes its scheme. */
  openURL(url: string): Promise<void>;
  /** Opens a page for reading beside the client: the system browser on a device, a new tab on the web. */
  openPage(url: string): Promise<void>;
  /** Whether some app on the device takes the address (a market's "bazaar://" link needs that market). */
  canOpenURL(url: string): Promise<boolean>;
}
