import { createTheme } from '@mui/material/styles';

export const primaryColor = '#F50521';

/** The app's material theme: one primary colour in every shade, light, en_US. */
export const materialTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: primaryColor, light: primaryColor, dark: primaryColor, contrastText: '#fff' },
    secondary: { main: '#00C5C3', contrastText: '#fff' },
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
