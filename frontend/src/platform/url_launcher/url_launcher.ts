export type LaunchMode = 'inApp' | 'externalApplication';

/** Opens links in other apps: WhatsApp, the SMS app, the dialer, web pages. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves false when the link could not be handed over. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}
