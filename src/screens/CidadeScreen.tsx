import { observer } from 'mobx-react-lite';
import { usePage, useScreenSetup } from '../app/page';
import { useStore } from '../app/storeRegistry';
import { CidadeStore, type Cidades } from '../stores/CidadeStore';
import { ClienteNovoStore } from '../stores/ClienteNovoStore';
import { PickerScreen } from '../ui/PickerScreen';

const texto = (cidade: Cidades) => `${cidade.codigo.trim()} - ${cidade.nome.trim()}`;

/** The cities of the new customer's state, to pick the customer's city. */
export const CidadeScreen = observer(function CidadeScreen() {
  const cidadeStore = useStore(CidadeStore);
  const clienteNovoStore = useStore(ClienteNovoStore);
  const page = usePage();

  // The search field starts empty, so the list must not stay narrowed by the last search.
  useScreenSetup(() => cidadeStore.setPesquisa(''));

  // A card whose city has left the list meanwhile picks nothing: the customer keeps a city.
  const escolhe = (chave: string) => {
    const cidade = cidadeStore.items.get(chave);
    if (!cidade) return;
    clienteNovoStore.SetaCidade(cidade.codigo, cidade.nome);
    page.close();
  };

  return <PickerScreen title="Cidades" source={cidadeStore} texto={texto} onPick={escolhe} onClose={() => page.close()} />;
});
