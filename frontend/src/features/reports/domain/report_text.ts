/** A number in fixed point without grouping; a value that rounds to zero never prints "-0.00". */
export function fixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

/** An amount after "Rs." with no space, as the ledger and sale reports print it: Rs.-50.00. */
export function rupees(value: number): string {
  return `Rs.${fixed(value, 2)}`;
}

const reservedCharacters = /[\\/:*?"<>|]/g;
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/g;
const maxNameLength = 100;

/**
 * The file name a report's PDF is printed and shared under: its title with every space made "_"
 * and ".pdf" added. Path separators, characters that file systems refuse and control characters
 * are dropped, and the name before ".pdf" is cut to a bounded length; a title left empty becomes
 * "Report".
 */
export function reportPdfFileName(title: string): string {
  const cleaned = title.replace(controlCharacters, '').replace(reservedCharacters, '').replace(/ /g, '_');
  const bounded = [...cleaned].slice(0, maxNameLength).join('').replace(/^\.+/, '');
  return `${bounded === '' ? 'Report' : bounded}.pdf`;
}
