import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useMemo } from 'react';
import { SearchField } from './SearchField';
import { TitleBar } from './TitleBar';
import { VirtualList } from './VirtualList';

/** What a picker shows: the entries on show, by key, and the search text's setter. */
export interface PickerSource<T> {
  readonly items: ReadonlyMap<string, T>;
  setPesquisa(texto: string): void;
}

interface Cards {
  items: ReadonlyMap<string, unknown>;
  texto: (entry: never) => string;
  escolhe: (chave: string) => void;
}
const CardsContext = createContext<Cards>({ items: new Map(), texto: () => '', escolhe: () => undefined });

/**
 * A list to pick one entry from, opened on top of the screen that needs it: a search field
 * over one card per entry. A tap hands the card's key to `onPick`; the back arrow and "Sair"
 * close the picker without a pick.
 */
export const PickerScreen = observer(function PickerScreen<T>({ title, source, texto, onPick, onClose }: {
  title: string;
  source: PickerSource<T>;
  /** The card's one line. */
  texto: (entry: T) => string;
  onPick: (chave: string) => void;
  onClose: () => void;
}) {
  const { items } = source;
  const keys = useMemo(() => [...items.keys()], [items]);
  const cards = useMemo<Cards>(() => ({ items, texto: texto as (entry: never) => string, escolhe: onPick }), [items, texto, onPick]);
  return (
    <>
      <TitleBar title={title} onBack={onClose} actions={[{ tooltip: 'Sair', icon: <ExitToAppIcon />, onClick: onClose }]} />
      <SearchField onChange={(pesquisa) => source.setPesquisa(pesquisa)} />
      <CardsContext value={cards}>
        <VirtualList keys={keys} row={PickerCard} label={title} estimatedRowHeight={57} />
      </CardsContext>
    </>
  );
});

function PickerCard({ rowKey }: { rowKey: string }) {
  const { items, texto, escolhe } = useContext(CardsContext);
  const entry = items.get(rowKey);
  if (entry === undefined) return null;
  return (
    <ListItemButton divider onClick={() => escolhe(rowKey)}>
      <ListItemText
        primary={texto(entry as never)}
        slotProps={{ primary: { sx: { fontWeight: 'bold', fontSize: 18 } } }}
      />
    </ListItemButton>
  );
}
