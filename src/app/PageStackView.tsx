import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { alertBuilder } from './alerts';
import type { NavigationStack, PageEntry } from './navigation';
import { PageIdContext } from './page';
import { entryAttribute } from './tapGuard';

/**
 * Every page of the stack stays mounted; only the top one is displayed. Alerts are
 * modal over everything, in the order they were opened. Each page and alert is marked
 * with its entry, for the tap rule (`tapGuard`).
 */
export const PageStackView = observer(function PageStackView({ stack }: { stack: NavigationStack }) {
  const current = stack.topPage;
  const dismiss = (id: number) => stack.dismissDialog(id);
  // An open list is drawn by its own drop-down, on the page it belongs to.
  return stack.entries.map((entry) => {
    if (entry.kind === 'page') return <PageView key={entry.id} entry={entry} current={entry === current} />;
    return entry.kind === 'dialog' ? alertBuilder(entry, dismiss) : null;
  });
});

const PageView = memo(function PageView({ entry, current }: { entry: PageEntry; current: boolean }) {
  return (
    <PageIdContext value={entry.id}>
      <Box
        {...entryAttribute(entry.id)}
        data-screen={entry.route.name}
        hidden={!current}
        sx={{ display: current ? 'flex' : 'none', flexDirection: 'column', minHeight: '100dvh' }}
      >
        {entry.route.element}
      </Box>
    </PageIdContext>
  );
});
