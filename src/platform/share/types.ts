export interface ShareSheet {
  /** Plain text, no subject. Rejects where the platform has no share sheet or the user cancels. */
  shareText(text: string): Promise<void>;
}
