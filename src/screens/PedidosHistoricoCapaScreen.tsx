/*
 * Loads the order history into PedidoHistoricoCapaStore when the page is set up and draws a card
 * per entry. The map key, not the order number, travels from the card through the context to
 * abreItens, which looks up the entry again and passes its order number to
 * PedidoHistoricoItemStore. The item page is then pushed over this one, so the list remains
 * beneath it.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useMemo } from 'react';
import { usePage, useScreenSetup } from '../app/page';
import { pedidosHistoricoItemScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { storedDayText } from '../shared/format';
import { PedidoHistoricoCapaStore } from '../stores/PedidoHistoricoCapaStore';
import { PedidoHistoricoItemStore } from '../stores/PedidoHistoricoItemStore';
import { TitleBar } from '../ui/TitleBar';
import { VirtualList } from '../ui/VirtualList';

/** The tap on an order's card, given by the screen to every card. */
const AbreItens = createContext<(chave: string) => void>(() => undefined);

/** The invoiced orders of the order's customer, newest first; a tap opens an order's items. */
export const PedidosHistoricoCapaScreen = observer(function PedidosHistoricoCapaScreen() {
  const pedidoHistoricoCapaStore = useStore(PedidoHistoricoCapaStore);
  const pedidoHistoricoItemStore = useStore(PedidoHistoricoItemStore);
  const page = usePage();

  // A failed load leaves the list empty; nothing is shown for it.
  useScreenSetup(() => {
    pedidoHistoricoCapaStore.cargaSincronizar().catch((error: unknown) => console.log(`Erro Historico ->${String(error)}`));
  });

  const abreItens = (chave: string) => {
    const capa = pedidoHistoricoCapaStore.items.get(chave);
    // A key that is no longer in the map ends the tap before the item store is touched.
    if (!capa) return;
    // The order number has to be in the item store before the push, because the route carries no
    // argument to tell the next page which order was chosen.
    pedidoHistoricoItemStore.SetaPedido(capa.pedido);
    page.push(pedidosHistoricoItemScreenRoute());
  };

  // The keys are worked out again only when `items` is another map object. A store change that
  // added rows to the same map would leave this array as it was, so a load has to assign a new
  // map.
  const keys = useMemo(() => [...pedidoHistoricoCapaStore.items.keys()], [pedidoHistoricoCapaStore.items]);
  return (
    <>
      <TitleBar title="Histórico Pedidos" onBack={() => page.close()} />
      <AbreItens value={abreItens}>
        <VirtualList keys={keys} row={PedidoCard} label="Histórico Pedidos" estimatedRowHeight={100} />
      </AbreItens>
    </>
  );
});

const PedidoCard = observer(function PedidoCard({ rowKey }: { rowKey: string }) {
  const capa = useStore(PedidoHistoricoCapaStore).items.get(rowKey);
  const abre = useContext(AbreItens);
  if (!capa) return null;
  const negrito = { fontWeight: 'bold' };
  // The first line needs pre-wrap for the four blanks that part the order from the invoice: order
  // "123", invoice "45" and series "1" read "PEDIDO: 123    NF:45/1".
  return (
    <Card sx={{ mx: 1, my: 0.5 }}>
      <CardActionArea onClick={() => abre(rowKey)}>
        <CardContent sx={{ py: 1.5 }}>
          <Typography sx={{ ...negrito, whiteSpace: 'pre-wrap' }}>
            {`PEDIDO: ${capa.pedido.trim()}    NF:${capa.nota.trim()}/${capa.serie.trim()}`}
          </Typography>
          <Typography sx={negrito}>{`COND: ${capa.cond_descricao.trim()}`}</Typography>
          <Typography sx={negrito}>{`EMISSÃO: ${storedDayText(capa.emissao)}`}</Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
});
