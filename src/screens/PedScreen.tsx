import AddIcon from '@mui/icons-material/Add';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useMemo } from 'react';
import { okAlert } from '../app/alerts';
import { useDialogs, usePage, useScreenSetup } from '../app/page';
import { clienteNovoScreenRoute, menuScreenRoute, pedidosNovoScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { ConfigStore } from '../stores/ConfigStore';
import { PedidosNovoStore } from '../stores/PedidosNovoStore';
import { PedidosStore, type Clientes } from '../stores/PedidosStore';
import { SearchField } from '../ui/SearchField';
import { TitleBar } from '../ui/TitleBar';
import { rowBuiltOnce, useRowKey, useRowKeyGetter, VirtualList } from '../ui/VirtualList';

/** The tap on a customer's card, given by the screen to every card of its list. */
const EscolheCliente = createContext<(codigo: string) => void>(() => undefined);

/** The customers of the representative, to pick the one a new order is for. */
export const PedScreen = observer(function PedScreen() {
  const configStore = useStore(ConfigStore);
  const pedidosStore = useStore(PedidosStore);
  const pedidosNovoStore = useStore(PedidosNovoStore);
  const page = usePage();
  const dialogs = useDialogs();

  // The field opens empty, so the list must not stay narrowed by the last visit's search.
  useScreenSetup(() => {
    pedidosStore.setPesquisa('');
    void pedidosStore.cargaCliente(configStore.codigo_rep);
  });

  const abreCapa = () => page.replace(pedidosNovoScreenRoute());

  const showAlertObsClientes = (observacao: string) =>
    dialogs.show(okAlert('Observações Cliente', observacao, abreCapa));

  const showAlertTitulos = (observacao: string) =>
    dialogs.show(
      okAlert('Titulos Vencidos', 'Atenção! Cliente possui títulos vencidos.', () =>
        observacao === '' ? abreCapa() : showAlertObsClientes(observacao),
      ),
    );

  const escolheCliente = async (chave: string) => {
    const escolhido = await page.whileShown(pedidosStore.escolheCliente(chave, pedidosNovoStore));
    if (!escolhido) return;
    const { vencidos, observacao } = escolhido;
    if (vencidos > 0) showAlertTitulos(observacao);
    else if (observacao === '') abreCapa();
    else showAlertObsClientes(observacao);
  };

  // A failed count of overdue titles ends the tap: no alert, and the list stays.
  const onTap = (chave: string) => {
    escolheCliente(chave).catch((error: unknown) => console.log(`Erro -> ${String(error)}`));
  };

  return (
    <>
      <TitleBar
        title="Clientes"
        actions={[
          { tooltip: 'Novo Cliente', icon: <AddIcon />, onClick: () => page.replace(clienteNovoScreenRoute()) },
          { tooltip: 'Sair', icon: <ExitToAppIcon />, onClick: () => page.replace(menuScreenRoute()) },
        ]}
      />
      <SearchField onChange={(texto) => pedidosStore.setPesquisa(texto)} />
      <EscolheCliente value={onTap}>
        <ListaClientes />
      </EscolheCliente>
    </>
  );
});

/** Only the list redraws as the search narrows it; the title bar and the field stay as they are. */
const ListaClientes = observer(function ListaClientes() {
  const { items } = useStore(PedidosStore);
  const keys = useMemo(() => [...items.keys()], [items]);
  return <VirtualList keys={keys} row={ClienteCard} label="Clientes" estimatedRowHeight={96} />;
});

// The card itself stays as it is while searches change the customer it shows: only its texts redraw,
// inside paragraphs built once, so a keystroke works out no card or paragraph styles again.
const ClienteCard = rowBuiltOnce(function ClienteCard() {
  const escolhe = useContext(EscolheCliente);
  const chave = useRowKeyGetter<string>();
  return (
    <Cartao>
      <CardActionArea onClick={() => escolhe(chave())}>
        <Conteudo>
          <Nome>
            <NomeCliente />
          </Nome>
          <Detalhe variant="body2" color="text.secondary">
            <DetalheCliente />
          </Detalhe>
        </Conteudo>
      </CardActionArea>
    </Cartao>
  );
});

/**
 * The customer the enclosing card shows. Every filter writes a new map holding the same rows: this
 * changes only when the card's own row does.
 */
function useClienteDoCartao(): Clientes | undefined {
  const pedidosStore = useStore(PedidosStore);
  const rowKey = useRowKey<string>();
  return useMemo(() => computed(() => pedidosStore.items.get(rowKey)), [pedidosStore, rowKey]).get();
}

const NomeCliente = observer(function NomeCliente() {
  return useClienteDoCartao()?.nome ?? null;
});

const DetalheCliente = observer(function DetalheCliente() {
  const cliente = useClienteDoCartao();
  if (!cliente) return null;
  return `COD-${cliente.codigo.trim()} - CNPJ - ${cliente.cnpj.trim()}\n${cliente.bairro.trim()} -> ${cliente.cidade.trim()}`;
});

// Styled once here rather than through `sx` on every card: the search mounts a screenful of new
// cards on each keystroke, and each `sx` is worked out again for every card mounted.
const Cartao = styled(Card)(({ theme }) => ({ margin: theme.spacing(0.5, 1) }));
const Conteudo = styled(CardContent)(({ theme }) => ({ paddingTop: theme.spacing(1.5), paddingBottom: theme.spacing(1.5) }));
const Nome = styled(Typography)({ fontWeight: 'bold', whiteSpace: 'pre-wrap' });
const Detalhe = styled(Typography)({ whiteSpace: 'pre-wrap' });
