import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useMemo } from 'react';
import { SearchField } from './SearchField';
import { TitleBar } from './TitleBar';
import { rowBuiltOnce, useRowKey, useRowKeyGetter, VirtualList } from './VirtualList';

/** What a picker shows: the entries on show, by key, and the search text's setter. */
export interface PickerSource<T> {
  readonly items: ReadonlyMap<string, T>;
  setPesquisa(texto: string): void;
}

interface Cards {
  source: PickerSource<unknown>;
  texto: (entry: never) => string;
  escolhe: (chave: string) => void;
}
const CardsContext = createContext<Cards>({
  source: { items: new Map(), setPesquisa: () => undefined },
  texto: () => '',
  escolhe: () => undefined,
});

/**
 * A list to pick one entry from, opened on top of the screen that needs it: a search field
 * over one card per entry. A tap hands the card's key to `onPick`; the back arrow and "Sair"
 * close the picker without a pick.
 */
export function PickerScreen<T>({ title, source, texto, onPick, onClose }: {
  title: string;
  source: PickerSource<T>;
  /** The card's one line. */
  texto: (entry: T) => string;
  onPick: (chave: string) => void;
  onClose: () => void;
}) {
  const cards = useMemo<Cards>(
    () => ({ source: source as PickerSource<unknown>, texto: texto as (entry: never) => string, escolhe: onPick }),
    [source, texto, onPick],
  );
  return (
    <>
      <TitleBar title={title} onBack={onClose} actions={[{ tooltip: 'Sair', icon: <ExitToAppIcon />, onClick: onClose }]} />
      <SearchField textSize={18} onChange={(pesquisa) => source.setPesquisa(pesquisa)} />
      <CardsContext value={cards}>
        <Lista label={title} />
      </CardsContext>
    </>
  );
}

/** Only the list redraws as the search narrows it; the title bar and the field stay as they are. */
const Lista = observer(function Lista({ label }: { label: string }) {
  const { items } = useContext(CardsContext).source;
  const keys = useMemo(() => [...items.keys()], [items]);
  return <VirtualList keys={keys} row={PickerCard} label={label} estimatedRowHeight={57} />;
});

// The card itself stays as it is while searches change the entry it shows: only its line redraws.
const PickerCard = rowBuiltOnce(function PickerCard() {
  const { escolhe } = useContext(CardsContext);
  const chave = useRowKeyGetter<string>();
  return (
    <ListItemButton divider onClick={() => escolhe(chave())}>
      <ListItemText primary={<PickerTexto />} slotProps={{ primary: { sx: { fontWeight: 'bold', fontSize: 18 } } }} />
    </ListItemButton>
  );
});

const PickerTexto = observer(function PickerTexto() {
  const { source, texto } = useContext(CardsContext);
  const rowKey = useRowKey<string>();
  // Every search writes a new map holding the same entries: the line redraws only when its own entry changes.
  const entry = useMemo(() => computed(() => source.items.get(rowKey)), [source, rowKey]).get();
  return entry === undefined ? null : texto(entry as never);
});
