// The soft keyboard's height over the bottom of the app, as the composer needs it.

export interface KeyboardInsets {
  /** The keyboard's current height in CSS pixels (0 when it is down). */
  bottomInset(): number;
  /** Calls back on every change; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
}
