import AllInboxIcon from '@mui/icons-material/AllInbox';
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { usePage, useScreenSetup } from '../app/page';
import { pedidosAprovaScreenRoute, pedidosReprovarScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { receivedDayText, twoDecimalsText } from '../shared/format';
import { PedidosAbertoItemStore, type ItensDoPedido } from '../stores/PedidosAbertoItemStore';
import { TitleBar } from '../ui/TitleBar';
import { VirtualList } from '../ui/VirtualList';

const TITULO = 'Aprovação - Itens';

const logFalha = (error: unknown) => console.log(`Erro Itens Pedido -> ${String(error)}`);

/**
 * The items of an order opened from the queue, with its blocking lines, and the way to decide
 * it. The view puts its own order on show when it opens: the queue may have loaded another
 * card's items meanwhile.
 */
export const PedidoAbertoItemScreen = observer(function PedidoAbertoItemScreen({ pedido }: { pedido: ItensDoPedido }) {
  const store = useStore(PedidosAbertoItemStore);
  const page = usePage();
  useScreenSetup(() => store.mostra(pedido));
  const todos = store.tipoConsultaSelecionado === 'C';
  return (
    <>
      <TitleBar
        title={TITULO}
        onBack={() => page.close()}
        actions={[
          {
            tooltip: 'Listar todos Itens',
            icon: todos ? <BlockIcon /> : <AllInboxIcon />,
            onClick: () => void store.alternaConsulta().catch(logFalha),
          },
          { tooltip: 'Aprovar Pedido', icon: <CheckIcon />, onClick: () => page.replace(pedidosAprovaScreenRoute()) },
          { tooltip: 'Reprovar Pedido', icon: <CancelIcon />, onClick: () => page.replace(pedidosReprovarScreenRoute()) },
        ]}
      />
      <VirtualList keys={[...store.itemLista.keys()]} row={ItemCard} label={TITULO} estimatedRowHeight={200} />
    </>
  );
});

/**
 * One half of a line that pairs two values. The label may wrap at its blanks, but its last word
 * stays with the value, so that the value never falls under the other half's label.
 */
function Metade({ rotulo, valor }: { rotulo: string; valor: string }) {
  const quebra = rotulo.trimEnd().lastIndexOf(' ') + 1;
  return (
    <span>
      {rotulo.slice(0, quebra)}
      <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
        {rotulo.slice(quebra)}
        {valor}
      </Box>
    </span>
  );
}

/**
 * A line of two label-value pairs in two columns of equal width. The blanks that spaced the
 * second pair on a single line stay in its text and vanish at the start of its column.
 */
function LinhaDupla({ esquerda, direita }: { esquerda: [string, string]; direita: [string, string] }) {
  return (
    <Typography sx={{ fontSize: 16, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', columnGap: 1 }}>
      <Metade rotulo={esquerda[0]} valor={esquerda[1]} />
      <Metade rotulo={direita[0]} valor={direita[1]} />
    </Typography>
  );
}

function Linha({ texto, vermelha = false }: { texto: string; vermelha?: boolean }) {
  // pre-wrap keeps the runs of blanks that ItemCard puts between two values; HTML would otherwise
  // collapse 22 of them into one. The red variant is used for the blocking lines.
  return (
    <Typography
      sx={{ whiteSpace: 'pre-wrap', fontSize: 16, ...(vermelha ? { color: 'error.main', fontWeight: 'bold' } : {}) }}
    >
      {texto}
    </Typography>
  );
}

const ItemCard = observer(function ItemCard({ rowKey }: { rowKey: string }) {
  const item = useStore(PedidosAbertoItemStore).itemLista.get(rowKey);
  if (!item) return null;
  const F = twoDecimalsText;
  const ultimaFatura = item.temFaturamento ? receivedDayText(item.data_ult_fat.trim()) : 'Sem faturamento';
  return (
    <Card sx={{ mx: 1, my: 0.5 }}>
      <CardContent sx={{ py: 1.5 }}>
        <Typography sx={{ fontWeight: 'bold', fontSize: 20, whiteSpace: 'pre-wrap' }}>
          {`${item.produto.trim()} - ${item.descricao_produto.trim()}`}
        </Typography>
        <LinhaDupla
          esquerda={['Qtde Fardos: ', F(item.quantidade_fardos)]}
          direita={[`${' '.repeat(22)}Qtde Pacotes: `, F(item.quantidade)]}
        />
        <LinhaDupla
          esquerda={['Preço Unitário R$: ', F(item.preco_unitario)]}
          direita={[`${' '.repeat(13)}Preço Mínimo R$: `, F(item.preco_minimo)]}
        />
        <LinhaDupla
          esquerda={['Preço Negociado R$: ', F(item.preco_negociado)]}
          direita={[`${' '.repeat(7)}Desconto R$: `, F(item.total_desconto)]}
        />
        <Linha texto={`Data Ult. Fat: ${ultimaFatura}`} />
        <Linha texto={`Valor Ult. Fat. R$: ${F(item.valor_ult_fat)}`} />
        {item.bloqueios.map((bloqueio) => (
          <Linha key={bloqueio} texto={bloqueio} vermelha />
        ))}
      </CardContent>
    </Card>
  );
});
