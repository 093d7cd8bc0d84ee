import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';

/** The screen's floating action button, bottom right; `raised` lifts it above a bottom bar. */
export function ActionFab({ tooltip, icon, color, onClick, raised = false }: {
  tooltip: string;
  icon: ReactElement;
  color: 'primary' | 'success' | 'error';
  onClick: () => void;
  raised?: boolean;
}) {
  return (
    <Tooltip title={tooltip}>
      <Fab
        color={color}
        aria-label={tooltip}
        onClick={onClick}
        sx={{ position: 'fixed', right: 16, bottom: raised ? 72 : 16 }}
      >
        {icon}
      </Fab>
    </Tooltip>
  );
}
