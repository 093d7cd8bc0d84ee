import DoneAllIcon from '@mui/icons-material/DoneAll';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import Checkbox from '@mui/material/Checkbox';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { simNaoAlert } from '../app/alerts';
import { useDialogs, usePage, useScreenSetup } from '../app/page';
import { menuScreenRoute, pedidosSincScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { dayTimeText, twoDecimalsText } from '../shared/format';
import { ConfigStore } from '../stores/ConfigStore';
import { PedidosDigitadosStore, type Pedidos } from '../stores/PedidosDigitadosStore';
import { TitleBar } from '../ui/TitleBar';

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

  const mudaok = (chave: string, ok: boolean) => pedidosDigitadosStore.mudaok(chave, ok);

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
      <List component="main" sx={{ flex: 1 }}>
        {[...pedidosDigitadosStore.items].map(([chave, pedido]) => (
          // The rows are plain values: the tick is passed on its own so a new tick redraws the row.
          <PedidoTile key={chave} chave={chave} pedido={pedido} ok={pedido.ok} onChange={mudaok} />
        ))}
      </List>
    </>
  );
});

const PedidoTile = observer(function PedidoTile({ chave, pedido, ok, onChange }: {
  chave: string;
  pedido: Pedidos;
  ok: boolean;
  onChange: (chave: string, ok: boolean) => void;
}) {
  const titleId = useId();
  const codigo = pedido.codigo_cliente.trim().replaceAll(' ', '');
  const subtitulo =
    `COD: ${codigo}\n` +
    `EMISSÃO: ${dayTimeText(pedido.data_inclusao)} TOTAL R$:${twoDecimalsText(pedido.total_pedido)}`;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onChange(chave, !ok)}>
        <ListItemText
          primary={pedido.nome_cliente.trim()}
          secondary={subtitulo}
          slotProps={{
            primary: { id: titleId, sx: { fontWeight: 'bold', whiteSpace: 'pre-wrap' } },
            secondary: { sx: { whiteSpace: 'pre-wrap' } },
          }}
        />
        <Checkbox
          edge="end"
          checked={ok}
          tabIndex={-1}
          disableRipple
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      </ListItemButton>
    </ListItem>
  );
});
