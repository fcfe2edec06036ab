import { NativeChannelError, type NativeChannel } from './native_channel';

export type NativeCall =
  | { readonly method: 'sendSmsDirectly'; readonly phone: string; readonly message: string }
  | { readonly method: 'shareFileToWhatsApp'; readonly filePath: string; readonly phone: string | undefined };

/** Records each call; unavailable by default, as on the web, or answering `result` when `available`. */
export class FakeNativeChannel implements NativeChannel {
  readonly calls: NativeCall[] = [];
  available = false;
  result = true;

  async sendSmsDirectly(phone: string, message: string): Promise<boolean> {
    this.calls.push({ method: 'sendSmsDirectly', phone, message });
    return this.answer();
  }

  async shareFileToWhatsApp(filePath: string, phone?: string): Promise<boolean> {
    this.calls.push({ method: 'shareFileToWhatsApp', filePath, phone });
    return this.answer();
  }

  private answer(): boolean {
    if (!this.available) throw new NativeChannelError('UNAVAILABLE', 'not available');
    return this.result;
  }
}
