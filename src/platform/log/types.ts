/** Diagnostics only: nothing written here is shown to the user. */
export interface DebugLog {
  log(line: string): void;
}
