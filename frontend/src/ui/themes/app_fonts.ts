// The faces ship with the app: the centre is often offline, so no web font service is asked.
// The screen uses WOFF2 faces split by script, and the browser fetches a face only when text of
// its range is shown: a sign-in in English never downloads the Devanagari faces. The PDF writer
// keeps its own TrueType faces (services/pdf_service), which it reads only when it writes.
import inter400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?url';
import inter500 from '@fontsource/inter/files/inter-latin-500-normal.woff2?url';
import inter600 from '@fontsource/inter/files/inter-latin-600-normal.woff2?url';
import inter700 from '@fontsource/inter/files/inter-latin-700-normal.woff2?url';
import interExt400 from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2?url';
import interExt500 from '@fontsource/inter/files/inter-latin-ext-500-normal.woff2?url';
import interExt600 from '@fontsource/inter/files/inter-latin-ext-600-normal.woff2?url';
import interExt700 from '@fontsource/inter/files/inter-latin-ext-700-normal.woff2?url';
import devanagari400 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url';
import devanagari600 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff2?url';
import devanagari700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2?url';

export const latinFamily = 'Inter';
export const devanagariFamily = 'Noto Sans Devanagari';

// The ranges the faces were cut to; the rupee sign lies in the extended Latin range.
const latinRange =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const latinExtRange =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';
const devanagariRange = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF, U+11B00-11B09';

function face(family: string, url: string, weight: number, range: string): string {
  return `@font-face{font-family:'${family}';src:url('${url}') format('woff2');font-weight:${weight};font-style:normal;font-display:swap;unicode-range:${range};}`;
}

export const fontFaceCss = [
  face(latinFamily, inter400, 400, latinRange),
  face(latinFamily, inter500, 500, latinRange),
  face(latinFamily, inter600, 600, latinRange),
  face(latinFamily, inter700, 700, latinRange),
  face(latinFamily, interExt400, 400, latinExtRange),
  face(latinFamily, interExt500, 500, latinExtRange),
  face(latinFamily, interExt600, 600, latinExtRange),
  face(latinFamily, interExt700, 700, latinExtRange),
  face(devanagariFamily, devanagari400, 400, devanagariRange),
  face(devanagariFamily, devanagari600, 600, devanagariRange),
  face(devanagariFamily, devanagari700, 700, devanagariRange),
].join('\n');

export const fontStack = `'${latinFamily}', '${devanagariFamily}', system-ui, sans-serif`;
