import { NativeChannelError, nativeChannelName, type NativeChannel } from './native_channel';

function unavailable(method: string): NativeChannelError {
  return new NativeChannelError('UNAVAILABLE', `${nativeChannelName}#${method} is not available`);
}

/** The web has no native side. */
export class WebNativeChannel implements NativeChannel {
  async sendSmsDirectly(_phone: string, _message: string): Promise<boolean> {
    throw unavailable('sendSmsDirectly');
  }

  async shareFileToWhatsApp(_filePath: string, _phone?: string): Promise<boolean> {
    throw unavailable('shareFileToWhatsApp');
  }
}
