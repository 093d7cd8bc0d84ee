import { okAlert } from '../app/alerts';
import type { Alert } from '../app/navigation';

export const TEXTO_SEM_COMUNICACAO =
  'Não foi possível realizar a comunicação com o servidor. Verifique a conexão e tente novamente!';

/** "Erro Conexão": the server could not be reached or refused; "OK" continues with `onOk`. */
export function erroConexaoAlert(onOk: () => void, text = TEXTO_SEM_COMUNICACAO): Alert {
  return okAlert('Erro Conexão', text, onOk);
}
