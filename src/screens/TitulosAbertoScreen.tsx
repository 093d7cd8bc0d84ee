/*
 * Loads the titles into the store at screen setup and draws one card for each entry of its `items`
 * map. The list receives only the keys; a card looks up its own title by key, so the store stays
 * the single source of what is shown.
 */
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { usePage, useScreenSetup } from '../app/page';
import { useStore } from '../app/storeRegistry';
import { storedDayText, twoDecimalsText } from '../shared/format';
import { TitulosAbertoStore } from '../stores/TitulosAbertoStore';
import { TitleBar } from '../ui/TitleBar';
import { VirtualList } from '../ui/VirtualList';

/** The open titles of the order's customer, an overdue due date in red. */
export const TitulosAbertoScreen = observer(function TitulosAbertoScreen() {
  const titulosAbertoStore = useStore(TitulosAbertoStore);
  const page = usePage();

  // A failed load leaves the list empty; nothing is shown for it.
  useScreenSetup(() => {
    titulosAbertoStore.cargaSincronizar().catch((error: unknown) => console.log(`Erro Titulos ->${String(error)}`));
  });

  // The key array is rebuilt only when `items` becomes another object, so a redraw for a different
  // reason hands VirtualList the same array.
  const keys = useMemo(() => [...titulosAbertoStore.items.keys()], [titulosAbertoStore.items]);
  return (
    <>
      <TitleBar title="Titulos Aberto" onBack={() => page.close()} />
      <VirtualList keys={keys} row={TituloCard} label="Titulos Aberto" estimatedRowHeight={124} />
    </>
  );
});

const TituloCard = observer(function TituloCard({ rowKey }: { rowKey: string }) {
  const titulo = useStore(TitulosAbertoStore).items.get(rowKey);
  // A key whose title is no longer in the map draws nothing.
  if (!titulo) return null;
  // Material UI gives a last CardContent a larger bottom padding; the `:last-child` rule overrides
  // it to keep top and bottom equal.
  return (
    <Card sx={{ mx: 1, my: 0.5 }}>
      <CardContent sx={{ py: 1.5, '&:last-child': { pb: 1.5 } }}>
        <Typography sx={{ fontWeight: 'bold' }}>{`TITULO: ${titulo.titulo.trim()}`}</Typography>
        <Typography>{`EMISSÃO: ${storedDayText(titulo.data_emissao)}`}</Typography>
        <Typography sx={titulo.vencido ? { color: 'error.main', fontWeight: 'bold' } : undefined}>
          {`VENCIMENTO: ${storedDayText(titulo.data_vencimento)}`}
        </Typography>
        <Typography>{`VALOR TITULO R$: ${twoDecimalsText(titulo.valor_titulo)}`}</Typography>
      </CardContent>
    </Card>
  );
});
