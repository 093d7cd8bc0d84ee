import { okOnAnyCloseAlert } from '../app/alerts';
import type { Alert } from '../app/navigation';

export const TEXTO_SEM_COMUNICACAO =
  'Não foi possível realizar a comunicação com o servidor. Verifique a conexão e tente novamente!';

/**
 * "Erro Conexão": the server could not be reached or refused; "OK" continues with `onOk`, and so
 * does closing it otherwise, so that a progress screen never stays behind it with nothing running.
 */
export function erroConexaoAlert(onOk: () => void, text = TEXTO_SEM_COMUNICACAO): Alert {
  return okOnAnyCloseAlert('Erro Conexão', text, onOk);
}
