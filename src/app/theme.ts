import { createTheme } from '@mui/material/styles';
import { brandColour } from './brandColour';

/** Material's smallest touch target, both ways. */
const TOUCH_TARGET_PX = 48;

/**
 * Blue primary on MUI's own Material Design 2 look, standard density, with every control a
 * finger can press at least a 48 px touch target, which MUI's own sizes (37 px buttons, 40 px
 * icon buttons and small drop-downs, 42 px check boxes) fall short of.
 */
export const theme = createTheme({
  palette: { primary: { main: brandColour } },
  // Labels read exactly as written ("Sim", "Recriar Banco"), not upper-cased.
  typography: { button: { textTransform: 'none' } },
  components: {
    MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET_PX } } },
    // 12 px around a 24 px icon.
    MuiIconButton: { styleOverrides: { root: { padding: 12 } } },
    MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
    // The label's pull to the left matches the box's padding, so the box still lines up with the fields.
    MuiFormControlLabel: { styleOverrides: { root: { marginLeft: -14 } } },
    // A small drop-down keeps its small text; 12.5 px above and below its 23 px line make 48 px.
    MuiSelect: { styleOverrides: { select: { '.MuiInputBase-sizeSmall &': { paddingTop: 12.5, paddingBottom: 12.5 } } } },
  },
});
