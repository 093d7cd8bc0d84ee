import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { TitleBar } from './TitleBar';

/** A screen with nothing to tap while its operation runs: a title, a spinner and what is going on. */
export function ProgressScreen({ title, text }: { title: string; text: string }) {
  const textId = useId();
  return (
    <>
      <TitleBar title={title} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          px: 2,
        }}
      >
        <CircularProgress aria-labelledby={textId} />
        <Typography id={textId} sx={{ fontWeight: 'bold', fontSize: 18, textAlign: 'center' }}>
          {text}
        </Typography>
      </Box>
    </>
  );
}
