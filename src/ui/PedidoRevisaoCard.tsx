/*
 * Draws one order as a tappable card of text lines. The card keeps no state: it formats the day
 * and the amounts through the shared helpers, passes each finished text to Linha, which decides
 * only its look, and leaves the tap to the caller's onClick.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { receivedDayText, twoDecimalsText } from '../shared/format';
import type { PedidoRevisao } from '../stores/pedidoRevisao';

const DESTAQUE = { fontWeight: 700, fontSize: 18 } as const;

/**
 * The pre-wrap setting keeps line breaks typed into an observation and the three blanks between
 * the date and the order type, which HTML would otherwise collapse into one.
 */
function Linha({ texto, destaque = false, vermelha = false }: { texto: string; destaque?: boolean; vermelha?: boolean }) {
  return (
    <Typography
      sx={{ whiteSpace: 'pre-wrap', color: vermelha ? 'error.main' : 'text.primary', ...(destaque ? DESTAQUE : {}) }}
    >
      {texto}
    </Typography>
  );
}

/**
 * One order of the review lists, every line always shown. `observacoesEmDestaque` writes the
 * observation lines of the queue in red; `observacaoComercial`, when given, adds its line.
 */
export function PedidoRevisaoCard({
  pedido,
  onClick,
  observacoesEmDestaque = false,
  observacaoComercial,
}: {
  pedido: PedidoRevisao;
  onClick: () => void;
  observacoesEmDestaque?: boolean;
  /**
   * Only undefined leaves the line out; an empty text still draws "OBS.COMERCIAL:" with nothing
   * after it.
   */
  observacaoComercial?: string;
}) {
  // One flag sets both the bold, larger type and the red for the supervisor and commercial lines.
  // The customer line is independent of it: always bold, and red only when the order has
  // bloqueioComercial.
  const obs = { destaque: observacoesEmDestaque, vermelha: observacoesEmDestaque };
  return (
    <Card sx={{ mx: 1, my: 0.5 }}>
      <CardActionArea onClick={onClick}>
        <CardContent sx={{ py: 1.5 }}>
          <Linha texto={`${pedido.codigo_cliente} - ${pedido.razao_social}`} destaque vermelha={pedido.bloqueioComercial} />
          <Linha texto={`PEDIDO:${pedido.numero_pedido}`} />
          <Linha texto={`EMISSÃO: ${receivedDayText(pedido.data_inclusao)}   TIPO PED: ${pedido.tipo_pedido}`} />
          <Linha texto={`TOTAL FARDOS: ${twoDecimalsText(pedido.total_fardos)}`} />
          <Linha texto={`TOTAL PEDIDO R$: ${twoDecimalsText(pedido.total_geral)}`} />
          <Linha texto={`TOTAL DESCONTO R$: ${twoDecimalsText(pedido.total_desconto)}`} />
          <Linha texto={`REP: ${pedido.codigo_representante.trim()} - ${pedido.nome_representante}`} />
          <Linha texto={`OBS:${pedido.observacao}`} />
          <Linha texto={`SUP:${pedido.codigo_supervisor.trim()} - ${pedido.nome_supervisor}`} />
          <Linha texto={`OBS.SUP:${pedido.observacao_supervisor}`} {...obs} />
          {observacaoComercial !== undefined && <Linha texto={`OBS.COMERCIAL:${observacaoComercial}`} {...obs} />}
        </CardContent>
      </CardActionArea>
    </Card>
  );
}
