import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';

const webSchemes = new Set(['http:', 'https:']);

function isWebUrl(text: string): boolean {
  try {
    return webSchemes.has(new URL(text).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens a web address (the server's banner link and the like) in the browser; true when the
 * platform took it. Only http and https are opened: the address comes from the server, and other
 * schemes (javascript:, intent:, file:) must not be reachable through it.
 */
export async function openExternalUrl(address: string, launcher: UrlLauncher): Promise<boolean> {
  const trimmed = address.trim();
  if (trimmed === '') return false;
  const withScheme = trimmed.startsWith('http://') || trimmed.startsWith('https://') ? trimmed : `https://${trimmed}`;
  if (!isWebUrl(withScheme)) return false;
  try {
    return await launcher.launch(withScheme, 'externalApplication');
  } catch {
    try {
      return await launcher.launch(withScheme);
    } catch {
      return false;
    }
  }
}
