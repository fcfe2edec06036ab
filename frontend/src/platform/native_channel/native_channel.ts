/** The name of the app's own Android channel. */
export const nativeChannelName = 'com.quorvane.vellora/native';

/** A failure of a channel method, with the platform's code ("UNAVAILABLE" where there is no channel). */
export class NativeChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'NativeChannelError';
  }
}

/**
 * The app's native side: direct SMS and sharing a file straight to WhatsApp. Where it does not
 * exist every method fails with code "UNAVAILABLE" and callers take their documented fallback.
 */
export interface NativeChannel {
  sendSmsDirectly(phone: string, message: string): Promise<boolean>;
  shareFileToWhatsApp(filePath: string, phone?: string): Promise<boolean>;
}
