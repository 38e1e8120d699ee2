/** Installed for the host's plugin set; the app itself never opens a web view. */
export interface WebView {
  readonly isAvailable: boolean;
}
