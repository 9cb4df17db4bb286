import { createTheme } from '@mui/material/styles';
import brandColors from './styles/brandColors.json';

// The brand's colours are written once, in styles/brandColors.json (the drawing scripts read it too).
export const primaryColor = brandColors.red;
export const accentColor = brandColors.teal;

/** The app's material theme: one primary colour in every shade, light, en_US. */
export const materialTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: primaryColor, light: primaryColor, dark: primaryColor, contrastText: '#fff' },
    secondary: { main: accentColor, contrastText: '#fff' },
  },
  typography: {
    fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
    button: { textTransform: 'none' },
  },
  components: {
    MuiDrawer: { styleOverrides: { paper: { backgroundColor: 'transparent' } } },
    MuiButtonBase: { defaultProps: { disableRipple: false } },
  },
});
