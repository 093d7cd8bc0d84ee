import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText, { listItemTextClasses } from '@mui/material/ListItemText';
import { styled } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import { okAlert } from '../app/alerts';
import { useDialogs, usePage, useScreenSetup } from '../app/page';
import { pedidosItemScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { PedidoItemStore } from '../stores/PedidoItemStore';
import { PedidosNovoStore } from '../stores/PedidosNovoStore';
import { PedidosProdutosStore, type Produtos } from '../stores/PedidosProdutosStore';
import { useOneAtATime } from '../ui/oneAtATime';
import { SearchField } from '../ui/SearchField';
import { TitleBar } from '../ui/TitleBar';
import { rowBuiltOnce, useRowKey, useRowKeyGetter, VirtualList } from '../ui/VirtualList';

/** The card tap, shared by every card so that one product is handled at a time. */
const EscolheProduto = createContext<(produto: Produtos) => void>(() => undefined);

/** The products priced in the open order's table, to pick the next item. */
export const PedidosProdutosScreen = observer(function PedidosProdutosScreen() {
  const pedidosProdutosStore = useStore(PedidosProdutosStore);
  const pedidoItemStore = useStore(PedidoItemStore);
  const pedidosNovoStore = useStore(PedidosNovoStore);
  const page = usePage();
  const dialogs = useDialogs();

  useScreenSetup(() => {
    pedidosProdutosStore.setPesquisa('');
    void pedidosProdutosStore.cargaProdutos(pedidosNovoStore.codigo_tabela);
  });

  const preparaItem = () => {
    pedidoItemStore.incluiProduto();
    pedidoItemStore.SetaTipoTrocaAtual();
  };

  const showAlertProdCadastrado = () =>
    dialogs.show(okAlert('Produto Já Cadastrado', 'Atenção! Produto já cadastrado.'));

  // The item screen opens on top, so that leaving it unsaved comes back to this search.
  const showAlertObsProdutos = (observacao: string) =>
    dialogs.show(
      okAlert('Observações Produto', observacao, () => {
        preparaItem();
        page.push(pedidosItemScreenRoute());
      }),
    );

  const escolhe = useOneAtATime(async (produto: Produtos) => {
    pedidosProdutosStore.setProduto(produto.codigo, pedidosNovoStore.numero_pedido);
    await page.whileShown(pedidosProdutosStore.verificaProdutoCad());
    if (pedidosProdutosStore.prodJaCastrado) {
      showAlertProdCadastrado();
      return;
    }
    const observacao = produto.observacao.trim();
    if (observacao !== '' && observacao !== 'null') showAlertObsProdutos(observacao);
    else {
      preparaItem();
      page.replace(pedidosItemScreenRoute());
    }
  });

  return (
    <>
      <TitleBar
        title={`Produtos...${pedidosNovoStore.tipo_pedido_atual}`}
        onBack={() => page.close()}
        actions={[{ tooltip: 'Sair', icon: <ExitToAppIcon />, onClick: () => page.close() }]}
      />
      <CampoPesquisa />
      <EscolheProduto value={escolhe}>
        <ListaProdutos />
      </EscolheProduto>
    </>
  );
});

// The field shows the store's text, which every product search on the order's stack shares: a
// search shown again after a save above it empties shows the empty text over the whole list.
// Its own observer, so that a keystroke redraws the field and not the title bar.
const CampoPesquisa = observer(function CampoPesquisa() {
  const pedidosProdutosStore = useStore(PedidosProdutosStore);
  const muda = (texto: string) => pedidosProdutosStore.setPesquisa(texto);
  return <SearchField autoFocus value={pedidosProdutosStore.pesquisa} onChange={muda} />;
});

// Its own observer, so that a keystroke redraws the list and not the title bar and the field.
const ListaProdutos = observer(function ListaProdutos() {
  const produtos = useStore(PedidosProdutosStore).produtos;
  return <VirtualList keys={[...produtos.keys()]} row={ProdutoCard} label="Produtos" />;
});

// The card itself stays as it is while searches change the product it shows: only its text redraws.
const ProdutoCard = rowBuiltOnce(function ProdutoCard() {
  const pedidosProdutosStore = useStore(PedidosProdutosStore);
  const escolhe = useContext(EscolheProduto);
  const chave = useRowKeyGetter<string>();
  const onClick = () => {
    const produto = pedidosProdutosStore.produtos.get(chave());
    if (produto) escolhe(produto);
  };
  return (
    <ListItemButton divider onClick={onClick}>
      <Descricao primary={<ProdutoTexto />} />
    </ListItemButton>
  );
});

const ProdutoTexto = observer(function ProdutoTexto() {
  const produto = useStore(PedidosProdutosStore).produtos.get(useRowKey<string>());
  return produto ? `${produto.codigo.trim()}-${produto.descricao.trim()}` : null;
});

// Styled once rather than through `sx` on every card, which each keystroke's newly shown cards would work out again.
const Descricao = styled(ListItemText)({ [`& .${listItemTextClasses.primary}`]: { fontWeight: 'bold' } });
