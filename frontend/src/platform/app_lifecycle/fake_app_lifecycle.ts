import type { AppLifecycle } from './app_lifecycle';

/** `resume()` brings the app back to the foreground; `listeners` counts who is registered. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly registered = new Set<() => void>();

  get listeners(): number {
    return this.registered.size;
  }

  onResumed(listener: () => void): () => void {
    const own = () => listener();
    this.registered.add(own);
    return () => this.registered.delete(own);
  }

  resume(): void {
    for (const listener of [...this.registered]) listener();
  }
}
