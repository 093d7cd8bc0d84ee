/*
 * Runs the master-data synchronisation for the representative code held in the settings store,
 * with the store's current step as the progress text. A result of 'fimcarga' goes straight to the
 * menu; the other results show an alert that is handed the same way home.
 */
import { observer } from 'mobx-react-lite';
import { okOnAnyCloseAlert } from '../app/alerts';
import { useDialogs, usePage, useUninterruptedOperation } from '../app/page';
import { menuScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { CargaSincApiStore } from '../stores/CargaSincApiStore';
import { ConfigStore } from '../stores/ConfigStore';
import { ProgressScreen } from '../ui/ProgressScreen';
import { erroConexaoAlert } from '../ui/erroConexao';

/** The master-data download: its progress text while it runs, then home. */
export const CargaSincScreen = observer(function CargaSincScreen() {
  const configStore = useStore(ConfigStore);
  const cargaSincApiStore = useStore(CargaSincApiStore);
  const page = usePage();
  const dialogs = useDialogs();
  const home = () => page.replace(menuScreenRoute());

  useUninterruptedOperation(
    () => cargaSincApiStore.sincronizar(configStore.codigo_rep),
    (resultado) => {
      // Results other than the two named here fall to the connection alert, so a new result value
      // needs its own branch before the last else.
      if (resultado === 'fimcarga') home();
      else if (resultado === 'erro_versao') {
        dialogs.show(okOnAnyCloseAlert('Erro Versão', 'Verifique se o aplicativo está atualizado conforme a última versão!', home));
      } else dialogs.show(erroConexaoAlert(home));
    },
  );

  return <ProgressScreen title="Sincronizando..." text={cargaSincApiStore.etapa} />;
});
