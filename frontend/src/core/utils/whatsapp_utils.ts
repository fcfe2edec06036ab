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
}
