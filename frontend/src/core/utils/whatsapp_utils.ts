/** Phone numbers in the form a WhatsApp link takes. */
export class WhatsAppUtils {
  /** The digits with India's 91 in front of a ten-digit number; null when there are no digits. */
  static formatPhoneForWhatsApp(phone: string | null | undefined): string | null {
    if (!phone || phone.trim() === '') return null;
    let digits = phone.replace(/[^0-9]/g, '');
    if (digits === '') return null;
    if (digits.startsWith('0')) digits = digits.slice(1);
    return digits.length === 10 ? `91${digits}` : digits;
  }

  /** WhatsApp's click-to-chat web address for `digits`, with `message` to send. */
  static chatLink(digits: string, message: string): string {
    return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
  }

  /** The WhatsApp app's own link for `digits` and `message`, where the web link cannot be opened. */
  static appLink(digits: string, message: string): string {
    return `whatsapp://send?phone=${digits}&text=${encodeURIComponent(message)}`;
  }
}
