import { createTheme } from '@mui/material/styles';
import brandColors from './styles/brandColors.json';

// The brand's colours are written once, in styles/brandColors.json (the drawing scripts read it too).
export const primaryColor = brandColors.red;
export const accentColor = brandColors.teal;
/** Dark blue: stands out on white, on the red band and on grey alike. */
const focusRing = '#1A4FBF';

/** The app's material theme: one primary colour in every shade, light, en_US. */
export const materialTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: primaryColor, light: primaryColor, dark: primaryColor, contrastText: '#fff' },
    // The theme has one swatch, so the secondary colour is the same red.
    secondary: { main: primaryColor, light: primaryColor, dark: primaryColor, contrastText: '#fff' },
  },
  typography: {
    // The platform's own face where it is Roboto (Android); none is downloaded. With system-ui in
    // this list, saved documents lost letters at their right edge (the document word test shows
    // it), so the list stays as it was.
    fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
    button: { textTransform: 'none' },
  },
  components: {
    // Form controls and bare buttons take the theme's font, not the browser's default one.
    MuiCssBaseline: {
      styleOverrides: {
        'button, input, textarea, select': { fontFamily: 'inherit' },
        // A keyboard user sees where the focus is on every pressable view.
        '.Mui-focusVisible, [role="button"]:focus-visible, [role="option"]:focus-visible': {
          outline: `2px solid ${focusRing}`,
          outlineOffset: '2px',
        },
      },
    },
    MuiDrawer: { styleOverrides: { paper: { backgroundColor: 'transparent' } } },
    MuiButtonBase: { defaultProps: { disableRipple: false } },
    // A spinner is announced as what it is.
    MuiCircularProgress: { defaultProps: { 'aria-label': 'Loading' } },
  },
});

/**
 * The theme as the app's root provides it: material's own provider would do the same for a theme
 * without CSS variables, but carries the CSS-variables provider into the first download with it.
 */
export const rootTheme = { ...materialTheme, vars: null };
