import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Covers the whole app when the device database cannot be used here. */
export function BlockedNotice({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: 'background.paper',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
      }}
    >
      <Typography variant="h6" component="p" sx={{ textAlign: 'center' }}>
        {message}
      </Typography>
    </Box>
  );
}
