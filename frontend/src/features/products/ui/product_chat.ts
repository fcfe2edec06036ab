import { WhatsAppUtils } from '../../../core/utils/whatsapp_utils';
import type { UrlLauncher } from '../../../platform/url_launcher/url_launcher';

export type ProductChatOutcome = 'opened' | 'noDigits' | 'notOpened';

/**
 * Opens a WhatsApp chat with the support number (its digits only, no country code added) about
 * a product: the click-to-chat web link first, the WhatsApp app's own link when that fails.
 */
export async function _openWhatsAppForProduct(launcher: UrlLauncher, number: string, message: string): Promise<ProductChatOutcome> {
  const digits = number.replace(/[^0-9]/g, '');
  if (digits === '') return 'noDigits';
  const opened = (link: string) => launcher.launch(link, 'externalApplication').catch(() => false);
  if (await opened(WhatsAppUtils.chatLink(digits, message))) return 'opened';
  if (await opened(WhatsAppUtils.appLink(digits, message))) return 'opened';
  return 'notOpened';
}
