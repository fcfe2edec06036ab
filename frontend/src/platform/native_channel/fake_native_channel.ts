/*
 * A scripted native side for tests: each call is logged with its arguments, then answered from the
 * two switches `available` and `result`.
 */
import { NativeChannelError, type NativeChannel, type SendSmsArguments, type ShareFileToWhatsAppArguments } from './native_channel';

/**
 * The method name tells the variants apart, so checking it narrows `args` to the matching type.
 */
export type NativeCall =
  | { readonly method: 'sendSmsDirectly'; readonly args: SendSmsArguments }
  | { readonly method: 'shareFileToWhatsApp'; readonly args: ShareFileToWhatsAppArguments };

/** Records each call; unavailable by default, as on the web, or answering `result` when `available`. */
export class FakeNativeChannel implements NativeChannel {
  readonly calls: NativeCall[] = [];
  available = false;
  result: unknown = true;

  async sendSmsDirectly(args: SendSmsArguments): Promise<unknown> {
    // Logged before answering, so a call that fails as unavailable is still recorded.
    this.calls.push({ method: 'sendSmsDirectly', args });
    return this.answer();
  }

  async shareFileToWhatsApp(args: ShareFileToWhatsAppArguments): Promise<unknown> {
    this.calls.push({ method: 'shareFileToWhatsApp', args });
    return this.answer();
  }

  private answer(): unknown {
    // Thrown inside an async method, so the caller sees a rejected promise.
    if (!this.available) throw new NativeChannelError('UNAVAILABLE', 'not available');
    return this.result;
  }
}
