// Facts about the device and the installed application.
export interface Device {
  /** The application's version text, e.g. "2.9". */
  applicationVersion(): string;
  /** The leading number of the version text ("2.9.1" gives 2.9), compared with the stored "version". */
  applicationVersionNumber(): number;
  /** "android", "ios" or "web". */
  systemName(): 'android' | 'ios' | 'web';
  systemVersion(): string;
  brand(): string;
  /** The mobile carrier's name, or "" when unknown. */
  carrier(): Promise<string>;
  uniqueId(): Promise<string>;
  packageName(): string;
  /** The window's size, in layout units. */
  windowSize(): { width: number; height: number };
  /** Whether the device has a working network connection. */
  isConnected(): Promise<boolean>;
}
