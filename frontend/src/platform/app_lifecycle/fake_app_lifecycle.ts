/*
 * Lets a test play the phone: code under test registers its listeners here, and the test triggers
 * a resume or a network change by hand.
 */
import type { AppLifecycle } from './app_lifecycle';

/** `resume()` brings the app back to the foreground, `setOnline()` moves the network; `listeners` counts who is registered. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly registered = new Set<() => void>();
  private readonly watchers = new Set<(online: boolean) => void>();
  private online = true;

  get listeners(): number {
    return this.registered.size;
  }

  onResumed(listener: () => void): () => void {
    // A new wrapper per registration, so one function registered twice is called twice and each
    // stop removes only its own entry.
    const own = () => listener();
    this.registered.add(own);
    return () => this.registered.delete(own);
  }

  isOnline(): boolean {
    return this.online;
  }

  onConnectivityChanged(listener: (online: boolean) => void): () => void {
    const own = (online: boolean) => listener(online);
    this.watchers.add(own);
    return () => this.watchers.delete(own);
  }

  setOnline(online: boolean): void {
    // Set before the listeners run, so isOnline agrees with what they are told.
    this.online = online;
    for (const listener of [...this.watchers]) listener(online);
  }

  resume(): void {
    for (const listener of [...this.registered]) listener();
  }
}
