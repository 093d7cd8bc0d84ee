/*
 * Draws the orders in the store's `pedidosLista` as cards and, on a tap, asks whether to recreate
 * or delete that order. The tap puts the order number in the store before the dialog opens, and
 * the chosen action reads it back from there. An action that ends in 'ok' loads the list again
 * through `carrega`, the same function that the screen setup and the refresh button use.
 */
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import RefreshIcon from '@mui/icons-material/Refresh';
import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import { okAlert, recriarExcluirAlert } from '../app/alerts';
import { useDialogs, usePage, useScreenSetup } from '../app/page';
import { menuScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { ConfigStore } from '../stores/ConfigStore';
import { PedidosReprovadoStore, type ResultadoReprovado } from '../stores/PedidosReprovadosStore';
import { erroConexaoAlert } from '../ui/erroConexao';
import { PedidoRevisaoCard } from '../ui/PedidoRevisaoCard';
import { TitleBar } from '../ui/TitleBar';
import { VirtualList } from '../ui/VirtualList';

const TEXTO_REPROVADO =
  'Atenção! Pedido reprovado pelo supervisor. O mesmo pode ser recriado com uma nova numeração e realizada as ' +
  'alterações necessárias ou excluido!';
const TEXTO_SEM_PEDIDO = 'Atenção! O pedido não foi encontrado entre os pedidos digitados neste aparelho.';

/**
 * Brings the tap handler to the cards, because VirtualList receives the row component itself and
 * gives no place to pass a callback. The default does nothing, so a card needs the provider around
 * it to react.
 */
const MostraPedido = createContext<(numero_pedido: string) => void>(() => undefined);

const logFalha = (error: unknown) => console.log(`Erro Pedidos Reprovados -> ${String(error)}`);

/** The representative's orders rejected in review, each to recreate as a new order or to delete. */
export const PedidosReprovadosScreenOnline = observer(function PedidosReprovadosScreenOnline({
  titulo,
}: {
  titulo: string;
}) {
  const pedidosReprovadosStore = useStore(PedidosReprovadoStore);
  const configStore = useStore(ConfigStore);
  const page = usePage();
  const dialogs = useDialogs();

  const carrega = () => {
    // A failed load is only logged and opens no dialog.
    pedidosReprovadosStore.Sicronizar(configStore.codigo_rep).catch(logFalha);
  };
  useScreenSetup(carrega);

  // The order number is read when the choice is made, so `setaNumeroPedido` must have run before.
  // 'sem_pedido' has its own message and any other result but 'ok' opens the connection alert; a
  // rejected promise is only logged.
  const conclui = (acao: (numero: string) => Promise<ResultadoReprovado>) => {
    page.whileShown(acao(pedidosReprovadosStore.numeroPedido)).then((resultado) => {
      if (resultado === 'ok') carrega();
      else if (resultado === 'sem_pedido') dialogs.show(okAlert('Atenção', TEXTO_SEM_PEDIDO));
      else dialogs.show(erroConexaoAlert(() => undefined));
    }, logFalha);
  };

  const showAlertReprovado = () =>
    dialogs.show(
      recriarExcluirAlert(
        'Pedido Reprovado',
        TEXTO_REPROVADO,
        () => conclui((numero) => pedidosReprovadosStore.RecriarPedido(numero)),
        () => conclui((numero) => pedidosReprovadosStore.ExcluirPedido(numero)),
      ),
    );

  const mostra = (numero_pedido: string) => {
    pedidosReprovadosStore.setaNumeroPedido(numero_pedido);
    showAlertReprovado();
  };

  return (
    <>
      <TitleBar
        title={titulo}
        actions={[
          { tooltip: 'Atualizar', icon: <RefreshIcon />, onClick: carrega },
          { tooltip: 'Sair', icon: <ExitToAppIcon />, onClick: () => page.replace(menuScreenRoute()) },
        ]}
      />
      <MostraPedido value={mostra}>
        <VirtualList
          keys={[...pedidosReprovadosStore.pedidosLista.keys()]}
          row={PedidoReprovadoCard}
          label={titulo}
          estimatedRowHeight={280}
        />
      </MostraPedido>
    </>
  );
});

const PedidoReprovadoCard = observer(function PedidoReprovadoCard({ rowKey }: { rowKey: string }) {
  const pedido = useStore(PedidosReprovadoStore).pedidosLista.get(rowKey);
  const mostra = useContext(MostraPedido);
  // The key may have left the map between the list's drawing and this one, for instance after a
  // reload.
  if (!pedido) return null;
  return <PedidoRevisaoCard pedido={pedido} onClick={() => mostra(pedido.numero_pedido)} />;
});
