import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { okAlert, okOnAnyCloseAlert, simNaoAlert } from '../app/alerts';
import { useDialogs, usePage, useScreenSetup } from '../app/page';
import { pedidosAbertoScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { ConfigStore } from '../stores/ConfigStore';
import type { DecisaoPedidoStore } from '../stores/decisaoPedido';
import { PedidosAbertoItemStore } from '../stores/PedidosAbertoItemStore';
import { PedidosAbertoStore } from '../stores/PedidosAbertoStore';
import { erroConexaoAlert } from './erroConexao';
import { FormTextField } from './FormTextField';
import { TitleBar } from './TitleBar';

/** The texts that tell the approval from the rejection. */
export interface TextosDecisao {
  /** The screen's title, its confirm tooltip and its confirmation's title. */
  titulo: string;
  rotulo: string;
  dica: string;
  obrigatoria: string;
  confirmacao: string;
}

const TEXTO_RECUSADA =
  'Atenção! O servidor não aceitou a decisão deste pedido. A lista de pedidos será atualizada.';

/** The observation field grows up to this many lines. */
const LINHAS = 100;

/**
 * A decision on the order whose items were opened last: a required observation, a
 * confirmation, and the call; a new queue takes its place as soon as the server took it. A
 * decision the server refused says so and then gives way to the queue as well, however its
 * alert is closed; a failed call says so and gives the observation back for editing, since a
 * retry may work.
 */
export const DecisaoPedido = observer(function DecisaoPedido({
  store,
  textos,
}: {
  store: DecisaoPedidoStore;
  textos: TextosDecisao;
}) {
  const configStore = useStore(ConfigStore);
  const pedidosAbertoItemStore = useStore(PedidosAbertoItemStore);
  const pedidosAbertoStore = useStore(PedidosAbertoStore);
  const page = usePage();
  const dialogs = useDialogs();
  const [observacao, setObservacao] = useState('');
  useScreenSetup(() => store.parar_processamento());

  const altera = (texto: string) => {
    setObservacao(texto);
    store.setaObsCapa(texto);
  };

  const envia = async () => {
    store.inicia_processamento();
    try {
      const resultado = await page.whileShown(
        store.decide(
          pedidosAbertoStore, pedidosAbertoItemStore.numero_pedido, store.obs_capa, configStore.liberaDireto,
          configStore.tipoUsuario, configStore.codigo_rep,
        ),
      );
      if (resultado === 'aceita') {
        page.replace(pedidosAbertoScreenRoute());
        return;
      }
      if (resultado === 'recusada') {
        dialogs.show(okOnAnyCloseAlert('Erro', TEXTO_RECUSADA, () => page.replace(pedidosAbertoScreenRoute())));
        return;
      }
    } catch (error) {
      console.log(`Erro ao obter resposta: ${String(error)}`);
    }
    store.parar_processamento();
    dialogs.show(erroConexaoAlert(() => undefined));
  };

  const confirma = () => {
    if (observacao === '') dialogs.show(okAlert('Observação Obrigatória!', textos.obrigatoria));
    else dialogs.show(simNaoAlert(textos.titulo, textos.confirmacao, () => void envia()));
  };

  return (
    <>
      <TitleBar
        title={textos.titulo}
        onBack={() => page.close()}
        actions={
          store.okproc
            ? []
            : [
                { tooltip: textos.titulo, icon: <CheckIcon />, onClick: confirma },
                { tooltip: 'Cancelar', icon: <CancelIcon />, onClick: () => page.close() },
              ]
        }
      />
      <Box component="main" sx={{ p: 2 }}>
        <FormTextField
          label={textos.rotulo}
          hint={textos.dica}
          value={observacao}
          onChange={altera}
          upperCase
          multiline
          maxRows={LINHAS}
          textSize={20}
          disabled={store.okproc}
        />
        {store.okproc && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
            <CircularProgress aria-label="Enviando" />
          </Box>
        )}
      </Box>
    </>
  );
});
