import { observer } from 'mobx-react-lite';
import { usePage, useScreenSetup } from '../app/page';
import { useStore } from '../app/storeRegistry';
import { ClienteNovoStore } from '../stores/ClienteNovoStore';
import { CondpgStore, type Condicao } from '../stores/CondpgStore';
import { PickerScreen } from '../ui/PickerScreen';

const texto = (condicao: Condicao) => `${condicao.codigo.trim()} - ${condicao.descricao.trim()}`;

/** The payment conditions offered to new customers, to pick the new customer's. */
export const CondpgScreen = observer(function CondpgScreen() {
  const condpgStore = useStore(CondpgStore);
  const clienteNovoStore = useStore(ClienteNovoStore);
  const page = usePage();

  // The search field starts empty, so the list must not stay narrowed by the last search.
  useScreenSetup(() => condpgStore.setPesquisa(''));

  // A card whose condition has left the list meanwhile picks nothing.
  const escolhe = (chave: string) => {
    const condicao = condpgStore.items.get(chave);
    if (!condicao) return;
    clienteNovoStore.SetaCondicao(condicao.codigo, condicao.descricao);
    page.close();
  };

  return (
    <PickerScreen title="Condição Pagamento" source={condpgStore} texto={texto} onPick={escolhe} onClose={() => page.close()} />
  );
});
