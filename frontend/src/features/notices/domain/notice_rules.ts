export const subjectLimit = 250;
export const detailsLimit = 5000;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of characters as the operator sees them (grapheme clusters); the server counts the same way. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The text cut to `limit` characters as the operator sees them, as the field takes no more. */
export function clipToGraphemes(text: string, limit: number): string {
  // A text of at most `limit` code units has at most `limit` graphemes: no need to segment it.
  if (text.length <= limit) return text;
  let kept = 0;
  let end = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (kept === limit) break;
    kept++;
    end += segment.length;
  }
  return text.slice(0, end);
}

export type NoticeFieldProblem = 'required' | 'tooLong';

/** The check on save: empty after trimming, or longer than the limit in characters as seen. */
export function noticeFieldProblem(text: string, limit: number): NoticeFieldProblem | null {
  if (text.trim() === '') return 'required';
  if (text.length > limit && graphemeCount(text) > limit) return 'tooLong';
  return null;
}
