import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { singlePressAttribute } from '../app/tapGuard';

export interface TitleAction {
  /** Also the button's accessible name. */
  readonly tooltip: string;
  readonly icon: ReactElement;
  readonly onClick: () => void;
  /** A second press would undo the first: the second tap of a double tap does nothing. */
  readonly singlePress?: boolean;
}

const VOLTAR = 'Voltar';

/**
 * `onBack` gives a page opened on top of another the back arrow that closes it; `children`
 * (a tab bar) sit under the title, on the same bar.
 */
export function TitleBar({ title, actions = [], onBack, children }: {
  title: string;
  actions?: readonly TitleAction[];
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <AppBar position="sticky">
      {/* Narrower gutters give the title back the room the larger buttons take on a small phone;
          the room above and below keeps a title of two lines off the bar's edges. */}
      <Toolbar sx={{ px: 1.5, py: 0.5 }}>
        {onBack && (
          <Tooltip title={VOLTAR}>
            <IconButton
              color="inherit"
              edge="start"
              aria-label={VOLTAR}
              onClick={onBack}
              sx={{ mr: 0.5 }}
            >
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        )}
        {/* A title too long for the line goes on to a second one rather than losing its end. */}
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, minWidth: 0, lineHeight: 1.25, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        {actions.map((action, index) => (
          <Tooltip key={action.tooltip} title={action.tooltip}>
            <IconButton
              color="inherit"
              edge={index === actions.length - 1 ? 'end' : false}
              aria-label={action.tooltip}
              onClick={action.onClick}
              {...(action.singlePress && singlePressAttribute())}
            >
              {action.icon}
            </IconButton>
          </Tooltip>
        ))}
      </Toolbar>
      {children}
    </AppBar>
  );
}
