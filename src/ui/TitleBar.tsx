import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

export interface TitleAction {
  /** Also the button's accessible name. */
  readonly tooltip: string;
  readonly icon: ReactElement;
  readonly onClick: () => void;
}

export function TitleBar({ title, actions = [] }: { title: string; actions?: readonly TitleAction[] }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
          {title}
        </Typography>
        {actions.map((action) => (
          <Tooltip key={action.tooltip} title={action.tooltip}>
            <IconButton color="inherit" aria-label={action.tooltip} onClick={action.onClick}>
              {action.icon}
            </IconButton>
          </Tooltip>
        ))}
      </Toolbar>
    </AppBar>
  );
}
