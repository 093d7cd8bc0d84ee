import { blue } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';

/** Blue primary on MUI's own Material Design 2 look, standard density. */
export const theme = createTheme({
  palette: { primary: { main: blue[700] } },
  // Labels read exactly as written ("Sim", "Recriar Banco"), not upper-cased.
  typography: { button: { textTransform: 'none' } },
});
