/** Opens a link in another app; true when it opened. */
export type ExternalLinkOpener = (url: string) => Promise<boolean>;

// WhatsApp's click-to-chat address.
const clickToChatBase = 'https://wa.me/';

/** The payment message: "{loanId}" is the id's first 8 characters, "{amount}" whole rupees, "{date}" as given. */
export function buildEmiWhatsAppMessage(date: string, loanId: string, template: string, amount: number): string {
  const reference = loanId.length > 8 ? loanId.slice(0, 8) : loanId;
  const rupees = String(Math.floor(amount + 0.5));
  return template.replaceAll('{loanId}', reference).replaceAll('{amount}', rupees).replaceAll('{date}', date);
}

/** What opening a WhatsApp chat needs of the app: its number format and its link opener. */
export interface WhatsAppLinks {
  /** The number in WhatsApp's digits form; null when it has no digits. */
  formatPhone(phone: string): string | null;
  readonly open: ExternalLinkOpener;
}

/**
 * Opens a WhatsApp chat to `phone` with `message`: the click-to-chat address first, then
 * WhatsApp's own link. True when either opened.
 */
export async function launchEmiWhatsApp(message: string, rawPhone: string, links: WhatsAppLinks): Promise<boolean> {
  const phone = links.formatPhone(rawPhone);
  if (phone === null) return false;
  const open = links.open;
  const text = encodeURIComponent(message);
  const attempts = [`${clickToChatBase}${phone}?text=${text}`, `whatsapp://send?phone=${phone}&text=${text}`];
  for (const url of attempts) {
    try {
      if (await open(url)) return true;
    } catch {
      // A failed attempt falls through to the next link.
    }
  }
  return false;
}
