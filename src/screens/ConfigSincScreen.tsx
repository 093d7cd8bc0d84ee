/*
 * Starts the authentication through useScreenOperation and draws a progress page meanwhile. An
 * 'ok' result leads to the menu; the two failure alerts differ in text but share the callback that
 * returns to the settings.
 */
import { useDialogs, usePage, useScreenOperation } from '../app/page';
import { configScreenRoute, menuScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { ConfigStore } from '../stores/ConfigStore';
import { ProgressScreen } from '../ui/ProgressScreen';
import { erroConexaoAlert, TEXTO_SEM_COMUNICACAO } from '../ui/erroConexao';

/** Authenticates what the settings screen holds, then goes home or back to the settings. */
export function ConfigSincScreen() {
  const configStore = useStore(ConfigStore);
  const page = usePage();
  const dialogs = useDialogs();

  const showAlertDialogOK = (text: string) =>
    dialogs.show(erroConexaoAlert(() => page.replace(configScreenRoute()), text));

  useScreenOperation(
    () => configStore.autenticar(),
    (resultado) => {
      // Results other than 'ok' and 'invalido' are all reported as a communication failure.
      if (resultado === 'ok') page.replace(menuScreenRoute());
      else if (resultado === 'invalido') showAlertDialogOK('Atenção! Usuário ou senha inválido. Verifique.');
      else showAlertDialogOK(TEXTO_SEM_COMUNICACAO);
    },
  );

  return <ProgressScreen title="Sincronizando..." text="Aguarde ..." />;
}
