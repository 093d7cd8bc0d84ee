import AddIcon from '@mui/icons-material/Add';
import ApprovalIcon from '@mui/icons-material/Approval';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestoreFromTrashIcon from '@mui/icons-material/RestoreFromTrash';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { okAlert, simNaoAlert } from '../app/alerts';
import type { PageRoute } from '../app/navigation';
import { useDialogs, usePage } from '../app/page';
import {
  cargaSincScreenRoute,
  configScreenRoute,
  pedidosAbertoScreenRoute,
  pedidosDigitadosScreenRoute,
  pedidosListDigitScreenRoute,
  pedidosNovoScreenRoute,
  pedidosReprovadosScreenRoute,
  pedScreenRoute,
} from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { ConfigStore } from '../stores/ConfigStore';
import { PedidosNovoStore } from '../stores/PedidosNovoStore';
import { PedidosStore } from '../stores/PedidosStore';
import { ActionFab } from '../ui/ActionFab';
import { TitleBar } from '../ui/TitleBar';
import { useSettingsLoad } from '../ui/settingsLoad';

type Destino = 'digitados' | 'reprovados' | 'carga' | 'sincronizar' | 'pedidos' | 'aprovacao';

/** Where the menu leads. A screen that is not built yet has no route here, and its way in does nothing. */
function rotaDe(destino: Destino): PageRoute | undefined {
  // Each member of Destino has its own case. A member added without one would fall out of the
  // switch as undefined, which the return type allows, and abre would then silently ignore the
  // tap.
  switch (destino) {
    case 'digitados':
      return pedidosListDigitScreenRoute();
    case 'reprovados':
      return pedidosReprovadosScreenRoute();
    case 'carga':
      return cargaSincScreenRoute();
    case 'sincronizar':
      return pedidosDigitadosScreenRoute();
    case 'pedidos':
      return pedScreenRoute();
    case 'aprovacao':
      return pedidosAbertoScreenRoute();
  }
}

/**
 * BASE_URL is the public base path set in Vite, so the logo is also found when the app is served
 * from a subfolder: a base of "/app/" gives "/app/images/logotipo2.png".
 */
const LOGO = `${import.meta.env.BASE_URL}images/logotipo2.png`;

export const MenuScreen = observer(function MenuScreen() {
  const configStore = useStore(ConfigStore);
  const page = usePage();
  const dialogs = useDialogs();
  const pedidosStore = useStore(PedidosStore);
  const pedidosNovoStore = useStore(PedidosNovoStore);

  // An order the app closed on is taken back on its header, which it leaves only by its own ways out.
  // Until it has been, or the look found none, the menu offers no order entry: an order begun
  // meanwhile would take its place. A menu whose look or load failed offers it all the same (the
  // phone would be of no use otherwise), and the next menu looks again.
  const [semRetomada, setSemRetomada] = useState(false);
  const retomaPedido = () => {
    void page.whileShown(pedidosNovoStore.retomaPedidoAberto()).then(
      (aberto) => {
        if (aberto) page.replace(pedidosNovoScreenRoute());
      },
      (error: unknown) => {
        console.log(`Erro Pedido Aberto ->${String(error)}`);
        setSemRetomada(true);
      },
    );
  };
  const carregando = useSettingsLoad(
    configStore,
    () => {
      pedidosStore.antecipaClientes(configStore);
      retomaPedido();
    },
    () => setSemRetomada(true),
  );
  const retomando = pedidosNovoStore.retomadaPendente && !semRetomada;

  const abre = (destino: Destino) => {
    const route = rotaDe(destino);
    if (route) page.replace(route);
  };

  const showAlertNaoCad = () =>
    dialogs.show(okAlert('Usuario Inválido', 'Atenção! Usuário inválido. Verifique Status em configurações.'));

  const showAlertCarga = () =>
    dialogs.show(
      okAlert('Carga Requerida', 'Atenção! É necessário realizar a carga da base de dados para inclusão de pedidos.'),
    );

  const showAlertDialog = () =>
    dialogs.show(
      simNaoAlert('Carga da Informações', `Atenção! Deseja realizar a carga das informações?\n\n${configStore.nome}`, () =>
        abre('carga'),
      ),
    );

  const _onItemTapped = (index: number) => {
    if (!configStore.bTipoRep) return;
    if (index === 0) abre('digitados');
    else if (index === 1) abre('reprovados');
    else if (index === 2) {
      if (configStore.userOk) showAlertDialog();
      else showAlertNaoCad();
    } else if (index === 3) abre('sincronizar');
  };

  const onActionButton = () => {
    if (!configStore.userOk) showAlertNaoCad();
    else if (!configStore.bTipoRep) abre('aprovacao');
    else if (!configStore.cargaok) showAlertCarga();
    else abre('pedidos');
  };

  // Until the app's first load has ended the store holds no user at all: showing the
  // signed-out menu then would answer a tap with a false "Usuario Inválido".
  const carregado = configStore.infoCarregada && !retomando;
  const representante = carregado && configStore.bTipoRep;
  return (
    <>
      <TitleBar
        title="ORQUILA"
        actions={[{ tooltip: 'Configurações', icon: <SettingsIcon />, onClick: () => page.replace(configScreenRoute()) }]}
      />
      <Box component="main" aria-busy={carregando || retomando} sx={{ flex: 1, pt: 12, px: 4, pb: representante ? 18 : 11 }}>
        <Box component="img" src={LOGO} alt="Orquila" sx={{ display: 'block', mx: 'auto', width: '80%', maxWidth: 320 }} />
      </Box>
      {representante && (
        <Paper elevation={8} sx={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
          <BottomNavigation showLabels value={0} onChange={(_event, index: number) => _onItemTapped(index)}>
            <BottomNavigationAction label="Digitados" icon={<ShoppingBasketIcon />} />
            <BottomNavigationAction label="Reprovados" icon={<RestoreFromTrashIcon />} />
            <BottomNavigationAction label="Carga" icon={<CloudDownloadIcon />} />
            <BottomNavigationAction label="Sincronizar" icon={<RefreshIcon />} />
          </BottomNavigation>
        </Paper>
      )}
      {carregado && (representante ? (
        <ActionFab tooltip="Incluir Pedido" icon={<AddIcon />} color="success" onClick={onActionButton} raised />
      ) : (
        <ActionFab tooltip="Aprovar Pedidos" icon={<ApprovalIcon />} color="error" onClick={onActionButton} />
      ))}
    </>
  );
});
