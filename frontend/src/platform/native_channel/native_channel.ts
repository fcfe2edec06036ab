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

/** The arguments of "sendSmsDirectly", under the names the native side reads. */
export interface SendSmsArguments {
  readonly phoneNumber: string;
  readonly message: string;
}

/** The arguments of "shareFileToWhatsApp"; `phoneNumber` only when a number is known. */
export interface ShareFileToWhatsAppArguments {
  readonly filePath: string;
  readonly message: string;
  readonly phoneNumber?: string;
}

/**
 * The app's native side: direct SMS and sharing a file straight to WhatsApp. Each method answers
 * what the native side answered; only exactly `true` means it was done. Where there is no native
 * side every method fails with code "UNAVAILABLE" and callers take their documented fallback.
 */
export interface NativeChannel {
  sendSmsDirectly(args: SendSmsArguments): Promise<unknown>;
  shareFileToWhatsApp(args: ShareFileToWhatsAppArguments): Promise<unknown>;
}
