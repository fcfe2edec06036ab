/**
 * A stored mobile number as a milk bill's WhatsApp link takes it: only digits and "+" kept; a
 * number without "+" loses one leading 0 and gets India's +91 in front, even one that already
 * begins with 91.
 */
export function milkBillWhatsAppNumber(mobile: string): string {
  const kept = mobile.replace(/[^\d+]/g, '');
  if (kept.startsWith('+')) return kept;
  return `+91${kept.startsWith('0') ? kept.slice(1) : kept}`;
}

/** WhatsApp's own send link for the number, with the message as its text. */
export function milkBillWhatsAppLink(number: string, message: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(number)}&text=${encodeURIComponent(message)}`;
}
