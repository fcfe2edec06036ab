/*
 * Fails every native call with the code "UNAVAILABLE", which sends callers to their fallback.
 */
import { NativeChannelError, nativeChannelName, type NativeChannel, type SendSmsArguments, type ShareFileToWhatsAppArguments } from './native_channel';

/**
 * Builds the error without throwing it; the message joins the channel name and the method with
 * "#".
 */
function unavailable(method: string): NativeChannelError {
  return new NativeChannelError('UNAVAILABLE', `${nativeChannelName}#${method} is not available`);
}

/** The web has no native side. */
export class WebNativeChannel implements NativeChannel {
  async sendSmsDirectly(_args: SendSmsArguments): Promise<unknown> {
    throw unavailable('sendSmsDirectly');
  }

  async shareFileToWhatsApp(_args: ShareFileToWhatsAppArguments): Promise<unknown> {
    throw unavailable('shareFileToWhatsApp');
  }
}
