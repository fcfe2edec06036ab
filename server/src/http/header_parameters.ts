/**
 * The parameters of a header value such as `form-data; name="file"; filename="a;b.png"`, by name in
 * lower case. The value before the first semicolon is left out, quoted values are unquoted (a
 * backslash keeps the character after it), and the first of a repeated name counts. Each character
 * is looked at a fixed number of times, so a long or hostile header costs time in proportion to its
 * length.
 */
export function headerParameters(value: string): ReadonlyMap<string, string> {
  const parameters = new Map<string, string>();
  for (const segment of splitOutsideQuotes(value).slice(1)) {
    const equals = segment.indexOf('=');
    if (equals < 0) continue;
    const name = segment.slice(0, equals).trim().toLowerCase();
    const raw = segment.slice(equals + 1).trim();
    if (name !== '' && !parameters.has(name)) parameters.set(name, raw.startsWith('"') ? unquote(raw) : raw);
  }
  return parameters;
}

function splitOutsideQuotes(value: string): string[] {
  const segments: string[] = [];
  let start = 0;
  let quoted = false;
  for (let index = 0; index < value.length; index += 1) {
    const char = value[index];
    if (quoted && char === '\\') index += 1;
    else if (char === '"') quoted = !quoted;
    else if (char === ';' && !quoted) {
      segments.push(value.slice(start, index));
      start = index + 1;
    }
  }
  segments.push(value.slice(start));
  return segments;
}

/** The text of a quoted string, from its opening quote to the closing one. */
function unquote(raw: string): string {
  let text = '';
  for (let index = 1; index < raw.length; index += 1) {
    const char = raw[index];
    if (char === '"') break;
    if (char === '\\') index += 1;
    text += raw[index] ?? '';
  }
  return text;
}
