/** Installed for the host's plugin set; the app itself never opens a database. */
export interface EmbeddedDatabase {
  readonly isAvailable: boolean;
}
