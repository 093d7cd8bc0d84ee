import type { PedidoItemStore } from './PedidoItemStore';

/** An alert of the item's save: an error ends the save, a warning's "OK" goes on to the write. */
export interface AlertaSalvar {
  tipo: 'erro' | 'aviso';
  titulo: string;
  texto: string;
}

type Regra = (item: PedidoItemStore) => boolean;

const PRECO_UNITARIO = 'Erro Preço Unitário';
const PEDIDO_TROCA = 'Erro Pedido Troca';
const BLOQUEADO = 'O ítem será incluído mas ficará bloqueado para análise.';

const venda: Regra = (item) => item.pedidoVenda || item.pedidoVendaDesconto;

/** The refusals, in the order they are tested. */
const ERROS: readonly [Regra, string, string][] = [
  [(item) => !item.quantValida, 'Erro Quantidade', 'Informe a Quantidade!'],
  [(item) => !item.precoValida, PRECO_UNITARIO, 'Informe o Preço Unitário!'],
  [(item) => item.preco_abaixo_fator, PRECO_UNITARIO,
    'Atenção! Preço unitário abaixo do fator máximo de digitação. Verifique!'],
  [(item) => item.preco_abaixo_fator_preco_negociado, PRECO_UNITARIO,
    'Atenção! O desconto entre o preço unitário e o preço negociado é maior que o máximo permitido. Verifique!'],
  [(item) => item.preco_abaixo_fator_especifica, 'Erro Preço Unitário - Específica',
    'Atenção! Preço unitário abaixo do fator máximo de digitação para tabela específica. Verifique!'],
  [(item) => item.pedidoTroca && !item.trocaOk, PEDIDO_TROCA,
    'Atenção! Para PEDIDO DE TROCA deve ser informado o motivo de troca. Verifique!'],
  [(item) => item.pedidoTroca && item.trocaOk && !item.outrosTrocaPreenchido && item.outrosTrocaValida, PEDIDO_TROCA,
    'Atenção! Para PEDIDO DE TROCA - OUTROS  deve ser preenchido o motivo. Verifique!'],
];

/** The warnings, tested once no refusal holds; only the first that holds is shown. */
const AVISOS: readonly [Regra, string, string][] = [
  [(item) => (item.preco_abaixo_tabela || item.preco_abaixo_faturamento) && venda(item) && item.ultFatValida,
    'Preço Abaixo Permitido',
    'Atenção! Preço unitário está abaixo do último preço faturado ou abaixo do preço mínimo da tabela de preços. ' +
    BLOQUEADO],
  [(item) => venda(item) && !item.ultFatValida, 'Produto Novo',
    `Atenção! O produto não foi encontrado no histórico de faturamento. ${BLOQUEADO}`],
  [(item) => item.preco_com_desconto, 'Preço com Desconto', `Atenção! O produto possui desconto na negociação. ${BLOQUEADO}`],
];

/** The alert the save button shows for the item as it stands, or null when it goes straight to the write. */
export function proximoAlerta(item: PedidoItemStore): AlertaSalvar | null {
  const erro = ERROS.find(([regra]) => regra(item));
  if (erro) return { tipo: 'erro', titulo: erro[1], texto: erro[2] };
  const aviso = AVISOS.find(([regra]) => regra(item));
  return aviso ? { tipo: 'aviso', titulo: aviso[1], texto: aviso[2] } : null;
}
