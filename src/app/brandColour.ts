import { blue } from '@mui/material/colors';

/** The app's blue: the theme's primary colour and the installed app's title bar. */
export const brandColour = blue[700];
