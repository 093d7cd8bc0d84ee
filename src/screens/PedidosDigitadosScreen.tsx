import DoneAllIcon from '@mui/icons-material/DoneAll';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import Checkbox from '@mui/material/Checkbox';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { compareShallow, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useId, useMemo } from 'react';
import { simNaoAlert } from '../app/alerts';
import { useDialogs, usePage, useScreenSetup } from '../app/page';
import { menuScreenRoute, pedidosSincScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { dayTimeText, twoDecimalsText } from '../shared/format';
import { ConfigStore } from '../stores/ConfigStore';
import { PedidosDigitadosStore, type Pedidos } from '../stores/PedidosDigitadosStore';
import { TitleBar } from '../ui/TitleBar';
import { VirtualList } from '../ui/VirtualList';

/** The orders that wait to be sent, to tick and upload. */
export const PedidosDigitadosScreen = observer(function PedidosDigitadosScreen() {
  const configStore = useStore(ConfigStore);
  const pedidosDigitadosStore = useStore(PedidosDigitadosStore);
  const page = usePage();
  const dialogs = useDialogs();

  useScreenSetup(() => {
    void pedidosDigitadosStore.cargaSinc(configStore.codigo_rep);
  });

  const showAlertSincronizar = () =>
    dialogs.show(
      simNaoAlert('Sincronizar Pedidos', 'Deseja sincronizar os pedidos selecionados?', () =>
        page.replace(pedidosSincScreenRoute()),
      ),
    );

  return (
    <>
      <TitleBar
        title="Sincronizar Pedidos"
        actions={[
          { tooltip: 'Sincronizar', icon: <SyncAltIcon />, onClick: showAlertSincronizar },
          // A hurried double tap would tick every order and untick them all again.
          {
            tooltip: 'Marcar Todos',
            icon: <DoneAllIcon />,
            onClick: () => pedidosDigitadosStore.marcaTodos(),
            singlePress: true,
          },
          { tooltip: 'Sair', icon: <ExitToAppIcon />, onClick: () => page.replace(menuScreenRoute()) },
        ]}
      />
      <ListaSinc />
    </>
  );
});

/**
 * Only the list reads the shown map. A tick stores it again with the same orders: its keys, taken
 * by their content, leave the list as drawn, and the tick redraws its own order's box alone.
 */
const ListaSinc = observer(function ListaSinc() {
  const pedidosDigitadosStore = useStore(PedidosDigitadosStore);
  const keys = useMemo(
    () => computed(() => [...pedidosDigitadosStore.items.keys()], { equals: compareShallow }),
    [pedidosDigitadosStore],
  ).get();
  return <VirtualList keys={keys} row={PedidoTile} label="Sincronizar Pedidos" estimatedRowHeight={ALTURA_TILE} />;
});

/** A tile's height on a phone: the name and the two lines under it. */
const ALTURA_TILE = 94;

/** The order the enclosing tile shows; it changes only when the list is loaded again, not on a tick. */
function usePedido(rowKey: string): Pedidos | undefined {
  const pedidosDigitadosStore = useStore(PedidosDigitadosStore);
  return useMemo(() => computed(() => pedidosDigitadosStore.items.get(rowKey)), [pedidosDigitadosStore, rowKey]).get();
}

const PedidoTile = observer(function PedidoTile({ rowKey }: { rowKey: string }) {
  const pedidosDigitadosStore = useStore(PedidosDigitadosStore);
  const pedido = usePedido(rowKey);
  const titleId = useId();
  if (!pedido) return null;
  const codigo = pedido.codigo_cliente.trim().replaceAll(' ', '');
  const subtitulo =
    `COD: ${codigo}\n` +
    `EMISSÃO: ${dayTimeText(pedido.data_inclusao)} TOTAL R$:${twoDecimalsText(pedido.total_pedido)}`;
  return (
    <ListItemButton onClick={() => pedidosDigitadosStore.mudaok(rowKey, !pedido.ok)}>
      <ListItemText
        primary={pedido.nome_cliente.trim()}
        secondary={subtitulo}
        slotProps={{
          primary: { id: titleId, sx: { fontWeight: 'bold', whiteSpace: 'pre-wrap' } },
          secondary: { sx: { whiteSpace: 'pre-wrap' } },
        }}
      />
      <Marca pedido={pedido} titleId={titleId} />
    </ListItemButton>
  );
});

/** The tile's box, the one part a tick redraws. */
const Marca = observer(function Marca({ pedido, titleId }: { pedido: Pedidos; titleId: string }) {
  return (
    <Checkbox
      edge="end"
      checked={pedido.ok}
      tabIndex={-1}
      disableRipple
      slotProps={{ input: { 'aria-labelledby': titleId } }}
    />
  );
});
