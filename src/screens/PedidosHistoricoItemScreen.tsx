/*
 * Lists the items of one invoiced order as cards with product, quantity, unit price and total.
 * Opening the screen starts the store's load, and the list takes its row keys from the store's
 * map. A card receives just its key and reads the item back from the same store, so no item data
 * passes through the list.
 */
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { usePage, useScreenSetup } from '../app/page';
import { useStore } from '../app/storeRegistry';
import { twoDecimalsText } from '../shared/format';
import { PedidoHistoricoItemStore } from '../stores/PedidoHistoricoItemStore';
import { TitleBar } from '../ui/TitleBar';
import { VirtualList } from '../ui/VirtualList';

/** The items of one invoiced order. */
export const PedidosHistoricoItemScreen = observer(function PedidosHistoricoItemScreen() {
  const pedidoHistoricoItemStore = useStore(PedidoHistoricoItemStore);
  const page = usePage();

  // A failed load leaves the list empty; nothing is shown for it.
  useScreenSetup(() => {
    pedidoHistoricoItemStore.cargaSincronizar().catch((error: unknown) => console.log(`Erro Historico Item ->${String(error)}`));
  });

  // The key array is rebuilt when items is a different object and is otherwise reused, so a redraw
  // hands the list the same array.
  const keys = useMemo(() => [...pedidoHistoricoItemStore.items.keys()], [pedidoHistoricoItemStore.items]);
  return (
    <>
      <TitleBar title="Histórico Pedidos - Itens" onBack={() => page.close()} />
      <VirtualList keys={keys} row={ItemCard} label="Histórico Pedidos - Itens" estimatedRowHeight={124} />
    </>
  );
});

const ItemCard = observer(function ItemCard({ rowKey }: { rowKey: string }) {
  // A key can outlive its item when the map changes before the list does; such a row draws
  // nothing.
  const item = useStore(PedidoHistoricoItemStore).items.get(rowKey);
  if (!item) return null;
  return (
    <Card sx={{ mx: 1, my: 0.5 }}>
      <CardContent sx={{ py: 1.5, '&:last-child': { pb: 1.5 } }}>
        <Typography sx={{ fontWeight: 'bold' }}>{`${item.produto.trim()}-${item.descricao.trim()}`}</Typography>
        <Typography>{`QTDE: ${twoDecimalsText(item.qtd_ven)}`}</Typography>
        <Typography>{`VALOR UNIT R$: ${twoDecimalsText(item.preco_ven)}`}</Typography>
        <Typography>{`TOTAL R$: ${twoDecimalsText(item.total)}`}</Typography>
      </CardContent>
    </Card>
  );
});
