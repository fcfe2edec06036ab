// The faces ship with the app: the centre is often offline, so no web font service is asked.
import inter400 from '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf?url';
import inter500 from '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf?url';
import inter600 from '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf?url';
import inter700 from '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf?url';
import devanagari400 from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import devanagari600 from '@expo-google-fonts/noto-sans-devanagari/600SemiBold/NotoSansDevanagari_600SemiBold.ttf?url';
import devanagari700 from '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf?url';

export const latinFamily = 'Inter';
export const devanagariFamily = 'Noto Sans Devanagari';

/** The URLs of the bundled TrueType faces, for the screens and for PDF writing. */
export const fontUrls = Object.freeze({
  interRegular: inter400,
  interMedium: inter500,
  interSemiBold: inter600,
  interBold: inter700,
  devanagariRegular: devanagari400,
  devanagariSemiBold: devanagari600,
  devanagariBold: devanagari700,
});

// Devanagari glyphs come from their own face; the browser loads it only when such text is shown.
const devanagariRange = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';

function face(family: string, url: string, weight: number, range?: string): string {
  return `@font-face{font-family:'${family}';src:url('${url}') format('truetype');font-weight:${weight};font-style:normal;font-display:swap;${range ? `unicode-range:${range};` : ''}}`;
}

export const fontFaceCss = [
  face(latinFamily, inter400, 400),
  face(latinFamily, inter500, 500),
  face(latinFamily, inter600, 600),
  face(latinFamily, inter700, 700),
  face(devanagariFamily, devanagari400, 400, devanagariRange),
  face(devanagariFamily, devanagari600, 600, devanagariRange),
  face(devanagariFamily, devanagari700, 700, devanagariRange),
].join('\n');

export const fontStack = `'${latinFamily}', '${devanagariFamily}', system-ui, sans-serif`;
