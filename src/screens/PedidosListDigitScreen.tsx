import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import TrafficIcon from '@mui/icons-material/Traffic';
import WarningIcon from '@mui/icons-material/Warning';
import { deepOrange, green, yellow } from '@mui/material/colors';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import { usePage, useScreenSetup } from '../app/page';
import { menuScreenRoute, pedidosNovoScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { dayTimeText, twoDecimalsText } from '../shared/format';
import { ConfigStore } from '../stores/ConfigStore';
import { PedidosDigitadosStore, type Pedidos } from '../stores/PedidosDigitadosStore';
import { PedidosNovoStore } from '../stores/PedidosNovoStore';
import { useOneAtATime } from '../ui/oneAtATime';
import { SearchField } from '../ui/SearchField';
import { TitleBar } from '../ui/TitleBar';
import { VirtualList } from '../ui/VirtualList';

/** The card tap, shared by every card of the list so that one reopening runs at a time. */
const ReabrePedido = createContext<(pedido: Pedidos) => void>(() => undefined);

/** Every order typed on this device for the representative, newest first, to reopen one. */
export const PedidosListDigitScreen = observer(function PedidosListDigitScreen() {
  const configStore = useStore(ConfigStore);
  const pedidosDigitadosStore = useStore(PedidosDigitadosStore);
  const pedidosNovoStore = useStore(PedidosNovoStore);
  const page = usePage();

  // The field opens empty, so the list must not stay narrowed by the last visit's search.
  useScreenSetup(() => {
    pedidosDigitadosStore.setPesquisa('');
    void pedidosDigitadosStore.cargaPedidos(configStore.codigo_rep);
  });

  const reabre = useOneAtATime(async (pedido: Pedidos) => {
    await pedidosNovoStore.setaModoEdicao(pedido.numero_pedido, pedido.sincronizar ?? '');
    await page.whileShown(pedidosNovoStore.cargaCapa());
    page.replace(pedidosNovoScreenRoute());
  });

  return (
    <>
      <TitleBar
        title="Pedidos Digitados"
        actions={[{ tooltip: 'Sair', icon: <ExitToAppIcon />, onClick: () => page.replace(menuScreenRoute()) }]}
      />
      <SearchField onChange={(texto) => pedidosDigitadosStore.setPesquisa(texto)} />
      <ReabrePedido value={reabre}>
        <ListaPedidos />
      </ReabrePedido>
    </>
  );
});

// Its own observer, so that a keystroke redraws the list and not the title bar and the field.
const ListaPedidos = observer(function ListaPedidos() {
  // The keys are spread during the render, inside the observer, so rows that appear or vanish with
  // a search redraw the list.
  const items = useStore(PedidosDigitadosStore).items;
  return <VirtualList keys={[...items.keys()]} row={PedidoCard} label="Pedidos Digitados" />;
});

/** Sent, recreated after a rejection, or waiting to be sent; named for those who cannot see the colour. */
function IconeSincronizar({ sincronizar }: { sincronizar: string | null }) {
  // 'S' and 'R' have icons of their own; null, an empty string and any other value fall through to
  // the waiting icon.
  const sx = { fontSize: 40 };
  if (sincronizar === 'S') return <CheckCircleIcon titleAccess="Enviado" sx={{ ...sx, color: green[500] }} />;
  if (sincronizar === 'R') return <WarningIcon titleAccess="Recriado" sx={{ ...sx, color: yellow[700] }} />;
  return <TrafficIcon titleAccess="Aguardando envio" sx={{ ...sx, color: deepOrange[500] }} />;
}

const PedidoCard = observer(function PedidoCard({ rowKey }: { rowKey: string }) {
  // The card looks its order up by key and draws nothing when a search or reload has removed it.
  const pedido = useStore(PedidosDigitadosStore).items.get(rowKey);
  const reabre = useContext(ReabrePedido);
  if (!pedido) return null;
  // Inner spaces go as well as outer ones: '00 12 ' becomes '0012'.
  const codigo = pedido.codigo_cliente.trim().replaceAll(' ', '');
  const subtitulo =
    `${codigo} - ${pedido.nome_cliente.trim()} - EMISSÃO: ${dayTimeText(pedido.data_inclusao)}` +
    ` TOTAL R$:${twoDecimalsText(pedido.total_pedido)}`;
  // The number turns red for a status of 'S', which is a separate field from the sincronizar that
  // picks the icon. The whole order is passed on, since reopening needs both its number and its
  // sent state.
  return (
    <ListItemButton divider onClick={() => reabre(pedido)}>
      <ListItemIcon sx={{ minWidth: 56 }}>
        <IconeSincronizar sincronizar={pedido.sincronizar} />
      </ListItemIcon>
      <ListItemText
        primary={pedido.numero_pedido.trim()}
        secondary={subtitulo}
        slotProps={{
          primary: { sx: { fontWeight: 'bold', color: pedido.status === 'S' ? 'error.main' : 'common.black' } },
          secondary: { sx: { fontWeight: 'bold', whiteSpace: 'pre-wrap' } },
        }}
      />
    </ListItemButton>
  );
});
