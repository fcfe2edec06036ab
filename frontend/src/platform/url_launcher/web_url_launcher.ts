import type { LaunchMode, UrlLauncher } from './url_launcher';

const launchableSchemes = new Set(['http:', 'https:', 'sms:', 'tel:', 'mailto:', 'whatsapp:', 'intent:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Web links open in a new tab; app schemes (sms:, tel:, whatsapp:) are handed to the system. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && launchableSchemes.has(scheme);
  }

  async launch(url: string, _mode: LaunchMode = 'externalApplication'): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || !launchableSchemes.has(scheme)) return false;
    if (scheme === 'http:' || scheme === 'https:') {
      // With noopener the browser never hands back the new window, so there is nothing to check.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    window.location.href = url;
    return true;
  }
}
