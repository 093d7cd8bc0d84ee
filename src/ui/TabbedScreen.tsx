import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { TitleBar, type TitleAction } from './TitleBar';
import { useSwipe } from './useSwipe';

export interface Aba {
  readonly nome: string;
  readonly icone: ReactElement;
}

/**
 * The frame of a tabbed screen: the title bar with its tabs under it, and the selected tab's
 * panel, which a sideways swipe moves to the next or previous tab. Changing tab, either way,
 * takes the focus off the field being typed in, so the on-screen keyboard closes. Each tab
 * opens at its top: a panel that scrolls is a new one for every tab, never scrolled by the last.
 */
export function TabbedScreen({ title, actions, abas, label, aba, onAba, panelSx, children }: {
  title: string;
  actions?: readonly TitleAction[];
  abas: readonly Aba[];
  /** The accessible name of the tab bar. */
  label: string;
  aba: number;
  onAba: (aba: number) => void;
  panelSx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const mudaAba = (nova: number) => {
    if (nova < 0 || nova >= abas.length) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onAba(nova);
  };
  const swipe = useSwipe((passo) => mudaAba(aba + passo));
  return (
    <>
      <TitleBar title={title} actions={actions}>
        <Tabs
          value={aba}
          onChange={(_event, nova: number) => mudaAba(nova)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: 'common.white' } } }}
          aria-label={label}
        >
          {abas.map((item, index) => (
            <Tab key={item.nome} id={`aba-${index}`} aria-controls={`painel-${index}`} label={item.nome} icon={item.icone} />
          ))}
        </Tabs>
      </TitleBar>
      <Box
        key={aba}
        role="tabpanel"
        id={`painel-${aba}`}
        aria-labelledby={`aba-${aba}`}
        onTouchStart={swipe.onTouchStart}
        onTouchEnd={swipe.onTouchEnd}
        sx={[{ flex: '1 1 0', minHeight: 0 }, ...(Array.isArray(panelSx) ? panelSx : [panelSx])]}
      >
        {children}
      </Box>
    </>
  );
}
