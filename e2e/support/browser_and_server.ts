import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';
import { startLocalServer, type LocalServerOptions, type RunningServer } from './local_server';
import { ServerApi } from './server_api';

export interface BrowserAndServer {
  readonly browser: Browser;
  readonly server: RunningServer;
  /** The server's API, for the test's own set-up. */
  readonly api: ServerApi;
}

/** Headless Chromium and a fresh local server, as every browser test file starts. */
export async function startBrowserAndServer(options: LocalServerOptions = {}): Promise<BrowserAndServer> {
  const browser = await launchChromium();
  try {
    const server = await startLocalServer(options);
    return { browser, server, api: new ServerApi(server) };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Closes what `startBrowserAndServer` started; either may be absent (a failed start, a server a test stopped). */
export async function stopBrowserAndServer(browser: Browser | undefined, server: RunningServer | undefined): Promise<void> {
  await browser?.close();
  await server?.stop();
}
