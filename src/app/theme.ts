import { createTheme } from '@mui/material/styles';
import { brandColour } from './brandColour';

/** Blue primary on MUI's own Material Design 2 look, standard density. */
export const theme = createTheme({
  palette: { primary: { main: brandColour } },
  // Labels read exactly as written ("Sim", "Recriar Banco"), not upper-cased.
  typography: { button: { textTransform: 'none' } },
});
