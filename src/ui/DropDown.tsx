import Select, { type SelectProps } from '@mui/material/Select';
import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '../app/page';

/**
 * The app's drop-down: a MUI select whose open list is an entry of the page stack, so that
 * the back key closes the list and nothing else. A list that is closing takes no tap: while
 * it fades out the finger sees the screen under it, so the tap goes there.
 */
export function DropDown<Value>(props: SelectProps<Value>) {
  const stack = useNavigation();
  const [open, setOpen] = useState(false);
  const entry = useRef<number | null>(null);

  const leaveStack = () => {
    if (entry.current !== null) stack.closeList(entry.current);
    entry.current = null;
  };
  useEffect(() => leaveStack, []);

  const onOpen = () => {
    if (entry.current === null) {
      entry.current = stack.openList(() => {
        entry.current = null;
        setOpen(false);
      });
    }
    setOpen(true);
  };
  const onClose = () => {
    leaveStack();
    setOpen(false);
  };

  const { MenuProps } = props;
  return (
    <Select
      {...props}
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      MenuProps={{ ...MenuProps, sx: open ? MenuProps?.sx : { pointerEvents: 'none' } }}
    />
  );
}
