/**
 * A paid mark that waited on this phone for a bill another phone had meanwhile paid or deleted:
 * the mark is not sent, and the operator must hear of the cash he paid out.
 */
export interface BillPaymentNotice {
  readonly kind: 'paid_elsewhere' | 'deleted';
  readonly invoiceId: string;
  readonly invoiceNumber: string;
  /** What this phone recorded as paid out. */
  readonly amount: number;
}

/** The texts a notice is told with, as the string table words them. */
export interface BillPaymentNoticeTexts {
  billPaidOnAnotherPhone(invoiceNumber: string, amount: string): string;
  billDeletedPaymentNotRecorded(invoiceNumber: string, amount: string): string;
}

/** The notice in the operator's words: which bill, and the amount. */
export function billPaymentNoticeText(notice: BillPaymentNotice, texts: BillPaymentNoticeTexts): string {
  const amount = notice.amount.toFixed(2);
  return notice.kind === 'paid_elsewhere' ? texts.billPaidOnAnotherPhone(notice.invoiceNumber, amount) : texts.billDeletedPaymentNotRecorded(notice.invoiceNumber, amount);
}

const sameNotice = (a: BillPaymentNotice, b: BillPaymentNotice): boolean => a.kind === b.kind && a.invoiceId === b.invoiceId;

/** The notices kept, with the new ones after them; one that is already kept is not told twice. */
export function withNotices(kept: readonly BillPaymentNotice[], found: readonly BillPaymentNotice[]): BillPaymentNotice[] {
  const all = [...kept];
  for (const notice of found) if (!all.some((shown) => sameNotice(shown, notice))) all.push(notice);
  return all;
}

/** The notices left once the operator has seen `seen`. */
export function withoutNotice(kept: readonly BillPaymentNotice[], seen: BillPaymentNotice): BillPaymentNotice[] {
  return kept.filter((notice) => !sameNotice(notice, seen));
}

/** The stored text of the notices; what cannot be read as notices is none. */
export function readNotices(text: string | null): BillPaymentNotice[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is BillPaymentNotice => {
    if (typeof item !== 'object' || item === null) return false;
    const notice = item as Record<string, unknown>;
    return (
      (notice.kind === 'paid_elsewhere' || notice.kind === 'deleted') &&
      typeof notice.invoiceId === 'string' &&
      typeof notice.invoiceNumber === 'string' &&
      typeof notice.amount === 'number' &&
      Number.isFinite(notice.amount)
    );
  });
}
