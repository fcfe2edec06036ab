/** The app's own comings and goings: told when the app comes back to the foreground, and when the network goes or returns. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; the returned function stops it. */
  onResumed(listener: () => void): () => void;
  /** Whether the browser says the phone has a network now. */
  isOnline(): boolean;
  /** Calls `listener` each time the network goes or comes back; the returned function stops it. */
  onConnectivityChanged(listener: (online: boolean) => void): () => void;
}
