/** What the rider reads beside the ring where the platform shows words (the web's title). */
export type RequestAlertTexts = {
  /** The request dialog's title; the web build alternates the page title with it. */
  title: string;
  /** The request's own text, for the system notification of a hidden page. */
  body: string;
};

/**
 * The ringing alert of an open delivery request: the app's own short sound, repeated, with a
 * vibration pattern. When to ring is the caller's rule; this only rings and falls silent.
 */
export type RequestAlertService = {
  /** Starts ringing; a start while it rings keeps the one ring going, with its first texts. */
  start(texts: RequestAlertTexts): void;
  /** Ends the ring, the vibration and whatever the platform showed for it; safe when silent. */
  stop(): void;
  /**
   * Calls the listener when the rider chose the alert outside the app (the web build's system
   * notification), so the caller can show the requests; the returned function ends it.
   */
  onOpenRequested(listener: () => void): () => void;
};
