/** The toolkit's standard display time for a snack bar. */
export const SNACK_BAR_MS = 4000;
