import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { fontStack } from './app_fonts';

const primary = '#0D47A1';
const secondary = '#00C853';
const errorRed = '#D32F2F';
const textColour = '#1A1A1A';
const borderGrey = (opacity: number) => `rgba(158, 158, 158, ${opacity})`;

/** The app's one theme. */
export class AppTheme {
  private constructor() {}

  static get lightTheme(): Theme {
    return createTheme({
      palette: {
        mode: 'light',
        primary: { main: primary, contrastText: '#FFFFFF' },
        // Dark text on the bright green: white on it reads at 2.2:1.
        secondary: { main: secondary, contrastText: textColour },
        error: { main: errorRed },
        // The default orange a shade darker, so that its text reads at 4.5:1 on its own light tint.
        warning: { main: '#B65302' },
        // The default light blue a shade darker, so that white on it (an information message) reads at 4.5:1.
        info: { main: '#0277BD' },
        background: { default: '#F5F7FA', paper: '#FFFFFF' },
        text: { primary: textColour },
      },
      shape: { borderRadius: 12 },
      typography: {
        // No variant names a colour: text takes the colour of the surface it sits on (the page's
        // dark grey from the body, white on the blue and green bars and buttons).
        fontFamily: fontStack,
        h1: { fontWeight: 700 },
        h2: { fontWeight: 700 },
        button: { textTransform: 'none' },
      },
      transitions: { duration: { standard: 200 } },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            // Form controls take the browser's own face (Arial) unless told to inherit; the app's faces
            // carry the Devanagari letters that face lacks.
            'button, input, select, textarea, optgroup': { fontFamily: 'inherit' },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, position: 'sticky' },
          styleOverrides: {
            root: {
              backgroundColor: primary,
              color: '#FFFFFF',
              // Icon buttons that name no colour of their own take the bar's white, not the page's blue.
              '& .MuiIconButton-root:not([class*="MuiIconButton-color"])': { color: 'inherit' },
            },
          },
        },
        MuiToolbar: {
          styleOverrides: { root: { justifyContent: 'center', textAlign: 'center' } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: { backgroundColor: '#FFFFFF', margin: '8px 0', borderRadius: 16, border: `1px solid ${borderGrey(0.1)}` },
          },
        },
        // A narrow phone keeps 16 px beside a dialog, not 32: a calendar needs 320 of a 360 px screen.
        MuiDialog: { styleOverrides: { paper: { margin: 16 }, paperFullWidth: { width: 'calc(100% - 32px)' } } },
        MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: '#FFFFFF',
              borderRadius: 12,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: borderGrey(0.2) },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: borderGrey(0.2) },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primary, borderWidth: 2 },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: errorRed, borderWidth: 1 },
              // A multi-line field pads its frame, not its text area, or the padding would be doubled.
              variants: [{ props: { multiline: true }, style: { padding: 16 } }],
            },
            input: { padding: 16, variants: [{ props: { multiline: true }, style: { padding: 0 } }] },
          },
        },
        MuiButton: {
          styleOverrides: {
            root: { borderRadius: 12 },
            // Raised and filled buttons only; text and outlined buttons keep the toolkit's own size.
            contained: {
              padding: '16px 24px',
              fontSize: 16,
              fontWeight: 600,
              boxShadow: '0 1px 3px rgba(0,0,0,0.2), 0 2px 2px rgba(0,0,0,0.12)',
            },
          },
        },
        MuiIconButton: { styleOverrides: { root: { variants: [{ props: { color: 'default' }, style: { color: primary } }] } } },
        MuiListItemIcon: { styleOverrides: { root: { color: primary } } },
      },
    });
  }

  /**
   * What a spinner or a progress bar that its screen names no better is called to a screen reader,
   * in the screen's language: without a name it is read as a bare "progress bar".
   */
  static progressNames(loading: string): ThemeOptions {
    return {
      components: {
        MuiCircularProgress: { defaultProps: { 'aria-label': loading } },
        MuiLinearProgress: { defaultProps: { 'aria-label': loading } },
      },
    };
  }
}
