import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactElement } from 'react';
import type { Alert, AlertButton, DialogEntry } from './navigation';
import { entryAttribute } from './tapGuard';

/** One "OK" button; `onOk` continues the flow after the alert closed. */
export function okAlert(title: string, text: string, onOk?: () => void): Alert {
  return { title, text, buttons: [{ label: 'OK', onPress: onOk }] };
}

/** `okAlert` whose "OK" is also what closing it in any other way does. */
export function okOnAnyCloseAlert(title: string, text: string, onOk: () => void): Alert {
  return { ...okAlert(title, text, onOk), onDismiss: onOk };
}

/** "Sim" closes the alert and carries out `onSim`; "Não" only closes it. */
export function simNaoAlert(title: string, text: string, onSim: () => void): Alert {
  return { title, text, buttons: [{ label: 'Sim', onPress: onSim }, { label: 'Não' }] };
}

/** A rejected order's choice: "Recriar" or "Excluir" closes the alert and carries it out; "Cancelar" only closes it. */
export function recriarExcluirAlert(title: string, text: string, onRecriar: () => void, onExcluir: () => void): Alert {
  return {
    title,
    text,
    buttons: [{ label: 'Recriar', onPress: onRecriar }, { label: 'Excluir', onPress: onExcluir }, { label: 'Cancelar' }],
  };
}

/**
 * The modal alert for a dialog entry. Every button first closes its alert, then runs its
 * handler; a tap outside, Escape or the back key close it and run only its `onDismiss`.
 * `close` answers whether the alert was still open.
 */
export function alertBuilder(entry: DialogEntry, close: (id: number) => boolean): ReactElement {
  const { id, alert } = entry;
  // A second tap that lands before the alert is gone must not carry out its action again.
  const press = (button: AlertButton) => {
    if (close(id)) button.onPress?.();
  };
  return (
    <Dialog
      key={id}
      {...entryAttribute(id)}
      open
      onClose={() => {
        if (close(id)) alert.onDismiss?.();
      }}
      aria-labelledby={`alert-title-${id}`}
      aria-describedby={`alert-text-${id}`}
    >
      <DialogTitle id={`alert-title-${id}`}>{alert.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`alert-text-${id}`} sx={{ whiteSpace: 'pre-wrap' }}>
          {alert.text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {alert.buttons.map((button) => (
          <Button key={button.label} onClick={() => press(button)}>
            {button.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
