/** The system back action of the Android host; browsers have their own, through the history. */
export interface BackButton {
  /** Answers the unsubscribe. */
  onBack(handler: () => void): () => void;
  exitApp(): void;
}
