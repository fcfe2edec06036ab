import type { AppLifecycle } from './app_lifecycle';

/** The page becoming visible again is the app returning to the foreground. */
export class WebAppLifecycle implements AppLifecycle {
  onResumed(listener: () => void): () => void {
    const changed = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }
}
