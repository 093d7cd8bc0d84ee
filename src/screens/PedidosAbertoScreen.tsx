/*
 * Shows a queue of orders from a store and opens the items of the one tapped. The queue is loaded
 * at screen setup and again by the refresh action, both through the same function. A tap travels
 * from the card through a context to the screen, which loads that order's items into a second
 * store and only then pushes the items view with the loaded order. Failures of either load are
 * only logged, and the queue stays on screen.
 */
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import RefreshIcon from '@mui/icons-material/Refresh';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useState } from 'react';
import { usePage, useScreenSetup } from '../app/page';
import { menuScreenRoute, pedidoAbertoItemScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { ConfigStore } from '../stores/ConfigStore';
import { PedidosAbertoItemStore } from '../stores/PedidosAbertoItemStore';
import { PedidosAbertoStore, tituloAprovacao } from '../stores/PedidosAbertoStore';
import { useOneAtATimeEach } from '../ui/oneAtATime';
import { PedidoRevisaoCard } from '../ui/PedidoRevisaoCard';
import { TitleBar } from '../ui/TitleBar';
import { VirtualList } from '../ui/VirtualList';

/**
 * Carries the tap handler past the list, whose rows receive only their key. The default does
 * nothing, so a card drawn outside the provider ignores taps.
 */
const AbreItens = createContext<(numero_pedido: string) => void>(() => undefined);

const logFalha = (error: unknown) => console.log(`Erro Pedidos Aprovar -> ${String(error)}`);

/** The orders on the server that await the signed-in reviewer's decision. */
export const PedidosAbertoScreen = observer(function PedidosAbertoScreen() {
  const pedidosAbertoStore = useStore(PedidosAbertoStore);
  const pedidosAbertoItemStore = useStore(PedidosAbertoItemStore);
  const configStore = useStore(ConfigStore);
  const page = usePage();
  // Fixed when the screen is first shown.
  const [title] = useState(() => tituloAprovacao(configStore.tipoUsuario));

  const carrega = () => {
    pedidosAbertoStore.Sicronizar(configStore.tipoUsuario, configStore.codigo_rep).catch(logFalha);
  };
  useScreenSetup(carrega);

  // Each card opens its own items view once: a second tap on a card whose items load would
  // stack a second view of it, while another card opens its own meanwhile.
  const abreItens = useOneAtATimeEach(async (numero_pedido: string) => {
    pedidosAbertoItemStore.SetaTipoConsulta2();
    // The push waits for the load because the route takes the loaded order. As the second argument
    // of then, logFalha handles a failed load, in which case nothing is pushed.
    await page
      .whileShown(pedidosAbertoItemStore.carregaPedido(numero_pedido))
      .then((pedido) => page.push(pedidoAbertoItemScreenRoute(pedido)), logFalha);
  });

  return (
    <>
      <TitleBar
        title={title}
        actions={[
          { tooltip: 'Atualizar', icon: <RefreshIcon />, onClick: carrega },
          { tooltip: 'Sair', icon: <ExitToAppIcon />, onClick: () => page.replace(menuScreenRoute()) },
        ]}
      />
      <AbreItens value={abreItens}>
        <VirtualList
          keys={[...pedidosAbertoStore.pedidosLista.keys()]}
          row={PedidoAbertoCard}
          label={title}
          estimatedRowHeight={300}
        />
      </AbreItens>
    </>
  );
});

const PedidoAbertoCard = observer(function PedidoAbertoCard({ rowKey }: { rowKey: string }) {
  const pedido = useStore(PedidosAbertoStore).pedidosLista.get(rowKey);
  const abreItens = useContext(AbreItens);
  // A key may outlive its order while the list redraws after a reload; such a row draws nothing.
  if (!pedido) return null;
  return (
    <PedidoRevisaoCard
      pedido={pedido}
      onClick={() => abreItens(pedido.numero_pedido)}
      observacoesEmDestaque
      observacaoComercial={pedido.observacao_comercial}
    />
  );
});
