/*
 * Runs sinc2 with the configured link and representative code behind a progress view, and ends at
 * the menu, directly on success or through an error dialog.
 */
import { useDialogs, usePage, useUninterruptedOperation } from '../app/page';
import { menuScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { ConfigStore } from '../stores/ConfigStore';
import { PedidosDigitadosStore } from '../stores/PedidosDigitadosStore';
import { ProgressScreen } from '../ui/ProgressScreen';
import { erroConexaoAlert } from '../ui/erroConexao';

/** Uploads the ticked orders and the new customers, then goes home. */
export function PedidosSincScreen() {
  const pedidosDigitadosStore = useStore(PedidosDigitadosStore);
  const configStore = useStore(ConfigStore);
  const page = usePage();
  const dialogs = useDialogs();
  const home = () => page.replace(menuScreenRoute());

  const showAlertDialogOK = () => dialogs.show(erroConexaoAlert(home));

  useUninterruptedOperation(
    () => pedidosDigitadosStore.sinc2(configStore.apiLink, configStore.codigo_rep),
    (resultado) => {
      // Any result other than 'ok' counts as a failure. The dialog receives `home` as its
      // callback, so the menu then opens through it rather than here.
      if (resultado === 'ok') home();
      else showAlertDialogOK();
    },
  );

  return <ProgressScreen title="Sincronizando..." text="Sincronizando ..." />;
}
