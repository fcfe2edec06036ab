/** What `reloadIfNewBuild` needs of the browser window. */
export interface BuildWindow {
  readonly document: Pick<Document, 'querySelector'>;
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly location: Pick<Location, 'reload'>;
  fetch(url: string, init: RequestInit): Promise<Pick<Response, 'ok' | 'text'>>;
}

// The built page starts its first script through a small loader that names it in `data-entry`;
// a page served by the development server loads it as a module.
const entryScript = 'script[data-entry], script[type="module"][src]';

function entryOf(document: Pick<Document, 'querySelector'>): string | null {
  const script = document.querySelector(entryScript);
  return script?.getAttribute('data-entry') ?? script?.getAttribute('src') ?? null;
}
// The build this tab last reloaded itself to, so that a build that cannot load its own chunks
// reloads once and then says so instead of reloading for ever.
const reloadedKey = 'vellora_reloaded_to_build';

/**
 * When the server's page names another entry script than the one running, a new build has
 * replaced this one and the old chunks are gone: reloads the page (which is never cached, so it
 * brings the new chunk names) and gives true. False when the build is current, when the page
 * cannot be fetched (no connection), and when this tab already reloaded to that build.
 */
export async function reloadIfNewBuild(win: BuildWindow = window, pageUrl: string = import.meta.env.BASE_URL): Promise<boolean> {
  const running = entryOf(win.document);
  if (running === null) return false;
  let served: string | null;
  try {
    const page = await win.fetch(pageUrl, { cache: 'no-store' });
    if (!page.ok) return false;
    served = entryOf(new DOMParser().parseFromString(await page.text(), 'text/html'));
  } catch {
    return false;
  }
  if (served === null || served === running || win.sessionStorage.getItem(reloadedKey) === served) return false;
  win.sessionStorage.setItem(reloadedKey, served);
  win.location.reload();
  return true;
}
