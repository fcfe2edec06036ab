/** The app's own comings and goings: told when the app comes back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; the returned function stops it. */
  onResumed(listener: () => void): () => void;
}
