/** A field that holds a comma, a double quote, a CR or an LF goes in quotes, each quote doubled; any other stays as it is. */
function csvField(field: string): string {
  return /[",\r\n]/.test(field) ? `"${field.replace(/"/g, '""')}"` : field;
}

/** The table as comma-separated text: fields by ",", rows by CR LF, no line break after the last row; an empty row is an empty line. */
export function encodeCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvField).join(',')).join('\r\n');
}
