/** The system's share sheet. */
export interface ShareSheet {
  /**
   * Offers `message` to the apps that take it. Answers "shared" when a sheet took it (or was dismissed), and
   * "copied" when the platform has no sheet and the message went to the clipboard instead, and "addressCopied"
   * where the screen has an address of its own (the web) and that went to the clipboard.
   */
  share(content: { title: string; message: string }): Promise<'shared' | 'copied' | 'addressCopied'>;
}
