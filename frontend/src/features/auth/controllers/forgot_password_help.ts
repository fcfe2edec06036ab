import { connectionSettingsFromBuild, createServerHttpClient, type ConnectionSettings } from '../../../core/network/server_http_client';
import type { UrlLauncher } from '../../../platform/url_launcher/url_launcher';

const resetMessage = 'Hi, I need help resetting my password for Vellora Manager app. My registered mobile number is: ';

/**
 * The support's WhatsApp chat link with the reset request, or null when the server names no
 * WhatsApp number. Asked before anyone is signed in, so on a client of its own: the server's
 * address and host header, and no token, interceptors or time-out. The support contact is read as
 * plain JSON for its one key.
 */
export async function passwordResetLink(mobileText: string, settings: ConnectionSettings): Promise<string | null> {
  const client = createServerHttpClient({ ...settings, timeoutMs: 0 });
  const response = await client.get<unknown>('/api/v1/support/contact');
  if (response.status !== 200 && response.status !== 201) return null;
  const body = response.data;
  const number = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).whatsapp_number : null;
  if (typeof number !== 'string' || number === '') return null;
  const digits = number.replace(/\D/g, '');
  if (digits === '') return null;
  const message = resetMessage + (mobileText === '' ? '(not entered)' : mobileText);
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

/** True when the chat was opened; every failure on the way counts as not opened. */
export async function openPasswordResetChat(mobileText: string, launcher: UrlLauncher, settings: ConnectionSettings = connectionSettingsFromBuild()): Promise<boolean> {
  try {
    const link = await passwordResetLink(mobileText, settings);
    if (link === null || !(await launcher.canLaunch(link))) return false;
    return await launcher.launch(link, 'externalApplication');
  } catch {
    return false;
  }
}
