export interface PackageDownload {
  url: string;
  /** The file's name in the downloads folder, also the download's title. */
  fileName: string;
  description: string;
  mimeType: string;
}

// What the self-update and the market pages need from the system.
export interface Updater {
  /** Whether this platform can install a downloaded package (Android only). */
  canInstallPackages(): boolean;
  /** Asks, through the system's dialog, for the permission to write the package; true when it is granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Downloads the package, reporting progress from 0 to 1; the saved file's address, or undefined on failure. */
  downloadPackage(download: PackageDownload, onProgress?: (fraction: number) => void): Promise<string | undefined>;
  /** Opens a saved package with the system's package installer. */
  installPackage(fileUri: string, mimeType: string): Promise<void>;
  /**
   * Loads the newest version of the client where the platform updates that way: the web page loads itself
   * again and true is returned; elsewhere nothing happens and false is returned.
   */
  reloadLatest(): boolean;
  /**
   * The build's page in the platform's own app store where the platform installs newer versions from that
   * store alone (the App Store on iOS, whatever the build's market); undefined where the build updates itself
   * or through its market.
   */
  appStorePage(): string | undefined;
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address in the app that takes it; fails when none does. */
  openURL(url: string): Promise<void>;
  /** Whether the application may close itself: an iOS application never does. */
  canExit(): boolean;
  /** Closes the application, where `canExit` allows it. */
  exitApplication(): void;
}
