// Demo orders under review, so that the demo supervisor and commercial logins find a queue.
// Their customers and products are taken by position from the data set being served, so that
// the cards name them whichever data set it is (in the demo one they are 010003, 100102 and so on).
import { round2 } from '../src/shared/format';
import type { DownloadRecords, ReplyRecord } from './downloadPaths';
import type { UploadRecord } from './uploadRecords';
import type { Review } from './uploadStore';

/**
 * Goes into the review of each demo order as codigo_supervisor. The supervisor queue in review.ts
 * compares that field with the code of the user asking, so the orders at the supervisor step show
 * up just for a type 'S' user whose representante is this code.
 */
const SUPERVISOR = '000900';
/**
 * Midnight with zero fractions matches the pattern orderItems tests, so such an item is listed
 * with SEM_DATA. With any other time of day the text would pass through as a real invoice date.
 */
const NO_INVOICE = '1900-01-01 00:00:00.000';

/**
 * Each name switches on one bloq_ flag in itemRecord. 'desconto' becomes bloq_pedido_desconto,
 * which orderItems then sends as bloq_preco_negociado.
 */
type Block = 'faturamento' | 'tabela' | 'bonificacao' | 'desconto';

interface SeedItem {
  /** Position in the served product list. */
  produto: number;
  /**
   * Counted in packs; itemRecord divides it by the product's conversao to get quantidade_fardos,
   * so conversao has to be a nonzero number.
   */
  pacotes: number;
  preco: number;
  /**
   * Fills both preco_minimo and preco_tabela. No block is worked out from it: a price below it,
   * such as 4.2 against 4.35, needs 'tabela' listed in bloqueios by hand.
   */
  minimo: number;
  ultimaFatura: string;
  valorUltimaFatura: number;
  bloqueios?: readonly Block[];
}

const flag = (on: boolean) => (on ? 'S' : 'N');

/**
 * Derives the amounts and flags from the seed, so 40 packs at 5.6 give a total_item of 224. The
 * blocks appear twice, as 'true'/'false' text in bloq_faturamento and bloq_tabela and as 'S'/'N'
 * in the bloq_abaixo_ fields; the review reads the 'S'/'N' ones.
 */
function itemRecord(item: SeedItem, produto: ReplyRecord): UploadRecord {
  // An item without bloqueios gets an empty set, hence 'N' in every flag and in status_ped, which
  // keeps it out of the "B" list of orderItems.
  const blocks = new Set(item.bloqueios ?? []);
  return {
    codigo_produto: String(produto.codigo),
    quantidade: item.pacotes,
    preco_unitario: item.preco,
    total_item: round2(item.pacotes * item.preco),
    quantidade_fardos: item.pacotes / Number(produto.conversao),
    dat_ult_fat: item.ultimaFatura,
    valor_ult_fat: item.valorUltimaFatura,
    status_ped: flag(blocks.size > 0),
    preco_minimo: item.minimo,
    preco_tabela: item.minimo,
    bloq_faturamento: String(blocks.has('faturamento')),
    bloq_tabela: String(blocks.has('tabela')),
    tipo_troca: '',
    outros_troca: '',
    tipo_pedido: 'VE',
    preco_negociado: item.preco,
    total_desconto: 0,
    bloq_abaixo_faturamento: flag(blocks.has('faturamento')),
    bloq_abaixo_tabela: flag(blocks.has('tabela')),
    bloq_pedido_bonificacao: flag(blocks.has('bonificacao')),
    bloq_pedido_desconto: flag(blocks.has('desconto')),
  };
}

interface SeedOrder {
  numero: string;
  representante: string;
  /** Position in the representative's customer list; the order takes the customer's price table. */
  cliente: number;
  /**
   * 'BO' also makes orderRecord fill motivo_bonificacao, which stays empty for 'VE'.
   */
  tipo: 'VE' | 'BO';
  condicao: string;
  data: string;
  observacao: string;
  itens: readonly SeedItem[];
  /**
   * The other two review fields are the same for all seeds and are added by demoReviewOrders.
   */
  review: Pick<Review, 'etapa' | 'observacao_supervisor'>;
}

/**
 * Positions count from zero. A data set too short for a seed stops with an error naming the kind
 * and position, instead of yielding an order with "undefined" as a code.
 */
function entry(list: readonly ReplyRecord[], position: number, what: string): ReplyRecord {
  const found = list.at(position);
  if (!found) throw new Error(`the data set has no ${what} at position ${position} for the demo orders under review`);
  return found;
}

function ownRecords(records: ReadonlyMap<string, DownloadRecords>, representante: string): DownloadRecords {
  const own = records.get(representante);
  if (!own) throw new Error(`the data set has no representative ${representante} for the demo orders under review`);
  return own;
}

/**
 * Customer and products come from the same representative's records, so the order refers to data
 * that representative downloads. The header status is a fixed 'S', so each seed needs at least one
 * blocked item to agree with it.
 */
function orderRecord(order: SeedOrder, records: DownloadRecords): UploadRecord {
  const cliente = entry(records['/carga_clientes'], order.cliente, 'customer');
  const itens = order.itens.map((item) => itemRecord(item, entry(records['/carga_produtos'], item.produto, 'product')));
  // Sums one member over the finished item records and rounds after adding; the cast relies on
  // that member being numeric. The first seed gives 224 + 366 = 590 for total_item.
  const total = (member: string) => round2(itens.reduce((sum, item) => sum + (item[member] as number), 0));
  return {
    empresa: '07315264480',
    numero_pedido: order.numero,
    codigo_cliente: String(cliente.codigo),
    tabela_preco: String(cliente.tabela_preco),
    observacao: order.observacao,
    tipo_pedido: order.tipo,
    data_inclusao: order.data,
    total_fardos: total('quantidade_fardos'),
    total_geral: total('total_item'),
    status: 'S',
    ordem_compra_1: '',
    ordem_compra_2: '',
    ...Object.fromEntries(Array.from({ length: 12 }, (_, index) => [`bt_${String(index + 1).padStart(2, '0')}`, ''])),
    condicao_pagamento: order.condicao,
    pedido_orcamento: 'P',
    representante: order.representante,
    motivo_bonificacao: order.tipo === 'BO' ? 'MOTIVO.BONIF ==> INAUGURACAO|' : '',
    tem_troca: '',
    total_desconto: 0,
    item: itens,
  };
}

/**
 * Two orders wait at each step. Even a supervisor with direct release sends the second on to the
 * commercial step, because of its 'tabela' block, while the first can be approved outright. The
 * positions need at least four customers and six products for 000101, and three customers and
 * twelve products for 000102. Order numbers must stay distinct, since reviews are looked up by
 * them.
 */
const ORDERS: readonly SeedOrder[] = [
  {
    numero: '20241118102030000', representante: '000101', cliente: 2, tipo: 'VE', condicao: '003',
    data: '2024-11-18 10:20:30.000', observacao: 'ENTREGAR ATÉ AS 10H',
    itens: [
      { produto: 1, pacotes: 40, preco: 5.6, minimo: 5.5, ultimaFatura: '2024-10-02 00:00:00', valorUltimaFatura: 5.85, bloqueios: ['faturamento'] },
      { produto: 2, pacotes: 60, preco: 6.1, minimo: 5.9, ultimaFatura: '2024-10-02 00:00:00', valorUltimaFatura: 6.05 },
    ],
    review: { etapa: 'supervisor', observacao_supervisor: '' },
  },
  {
    numero: '20241119083015000', representante: '000102', cliente: 0, tipo: 'VE', condicao: '005',
    data: '2024-11-19 08:30:15.000', observacao: '',
    itens: [
      { produto: 11, pacotes: 90, preco: 4.2, minimo: 4.35, ultimaFatura: NO_INVOICE, valorUltimaFatura: 0, bloqueios: ['faturamento', 'tabela'] },
      { produto: 8, pacotes: 80, preco: 2.45, minimo: 2.4, ultimaFatura: '2024-09-20 00:00:00', valorUltimaFatura: 2.5, bloqueios: ['faturamento'] },
      { produto: 0, pacotes: 100, preco: 5.8, minimo: 5.31, ultimaFatura: '2024-09-20 00:00:00', valorUltimaFatura: 5.77 },
    ],
    review: { etapa: 'supervisor', observacao_supervisor: '' },
  },
  {
    numero: '20241115141000000', representante: '000101', cliente: 3, tipo: 'BO', condicao: '801',
    data: '2024-11-15 14:10:00.000', observacao: 'BONIFICAÇÃO DE INAUGURAÇÃO DA LOJA',
    itens: [
      { produto: 5, pacotes: 48, preco: 4.79, minimo: 4.6, ultimaFatura: '2024-08-14 00:00:00', valorUltimaFatura: 4.79, bloqueios: ['bonificacao'] },
    ],
    review: { etapa: 'comercial', observacao_supervisor: 'LIBERADO PELA SUPERVISÃO, CLIENTE NOVO NA REDE' },
  },
  {
    numero: '20241116091245000', representante: '000102', cliente: 2, tipo: 'VE', condicao: '003',
    data: '2024-11-16 09:12:45.000', observacao: 'PEDIDO PARA A PROMOÇÃO DE NATAL',
    itens: [
      { produto: 3, pacotes: 200, preco: 5.1, minimo: 5.35, ultimaFatura: '2024-10-28 00:00:00', valorUltimaFatura: 5.6, bloqueios: ['faturamento', 'tabela', 'desconto'] },
    ],
    review: { etapa: 'comercial', observacao_supervisor: 'PREÇO ABAIXO DA TABELA, DECIDIR COM O COMERCIAL' },
  },
];

/** The demo orders with the review each one stands in, over the served records by representative. */
export function demoReviewOrders(
  records: ReadonlyMap<string, DownloadRecords>,
): { record: UploadRecord; review: Review }[] {
  // One missing representative, customer or product throws out of the whole call, so a partial
  // list is never returned.
  return ORDERS.map((order) => ({
    record: orderRecord(order, ownRecords(records, order.representante)),
    review: { ...order.review, codigo_supervisor: SUPERVISOR, observacao_comercial: '' },
  }));
}
