// Demo orders under review, so that the demo supervisor and commercial logins find a queue.
import { round2 } from '../src/shared/format';
import type { UploadRecord } from './uploadRecords';
import type { Review } from './uploadStore';

/**
 * Has to be the code of a user whose type is "S", since the queue compares it with the code of the
 * login that asks.
 */
const SUPERVISOR = '000900';
const NO_INVOICE = '1900-01-01 00:00:00.000';

type Block = 'faturamento' | 'tabela' | 'bonificacao' | 'desconto';

/**
 * The order's totals and flags are derived from these few values; minimo serves as both the
 * minimum and the table price. Choose pacotes as a multiple of porFardo, or the order counts a
 * fraction of a pack.
 */
interface SeedItem {
  produto: string;
  pacotes: number;
  porFardo: number;
  preco: number;
  minimo: number;
  ultimaFatura: string;
  valorUltimaFatura: number;
  bloqueios?: readonly Block[];
}

const flag = (on: boolean) => (on ? 'S' : 'N');

/**
 * One block sets several members: "tabela" gives bloq_abaixo_tabela "S", bloq_tabela "true" and
 * status_ped "S". The last is what the "B" item list filters on. For 40 pacotes at 5.6 with 20
 * porFardo, total_item is 224 and quantidade_fardos is 2.
 */
function itemRecord(item: SeedItem): UploadRecord {
  // An item without bloqueios gives an empty set, so its flags all come out as "N" or "false".
  const blocks = new Set(item.bloqueios ?? []);
  return {
    codigo_produto: item.produto,
    quantidade: item.pacotes,
    preco_unitario: item.preco,
    total_item: round2(item.pacotes * item.preco),
    quantidade_fardos: item.pacotes / item.porFardo,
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
  cliente: string;
  tabela: string;
  tipo: 'VE' | 'BO';
  condicao: string;
  data: string;
  observacao: string;
  itens: readonly SeedItem[];
  /**
   * Only what differs between the orders is written here; the supervisor code and the empty
   * commercial observation are added when the list is handed out.
   */
  review: Pick<Review, 'etapa' | 'observacao_supervisor'>;
}

function orderRecord(order: SeedOrder): UploadRecord {
  const itens = order.itens.map((item) => itemRecord(item));
  // The member named must hold a number in every item record, as the cast hides a wrong name from
  // the type check. Rounding the sum removes floating point residue: the first order gives 224 +
  // 366 = 590 and 2 + 3 = 5 fardos.
  const total = (member: string) => round2(itens.reduce((sum, item) => sum + (item[member] as number), 0));
  // The status is "S" without looking at the items, so each order in the list needs at least one
  // item with a block. The generated members run from bt_01 to bt_12, all empty.
  return {
    empresa: '07315264480',
    numero_pedido: order.numero,
    codigo_cliente: order.cliente,
    tabela_preco: order.tabela,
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
 * Two orders wait at each step, so both demo logins find work. Those at the commercial step carry
 * a supervisor observation, as if that decision had been taken. The second order has a "tabela"
 * block and goes on to the commercial step even with direct release, while the first can be
 * approved directly. Each numero must be unique, because reviews are looked up by it.
 */
const ORDERS: readonly SeedOrder[] = [
  {
    numero: '20241118102030000', representante: '000101', cliente: '010003', tabela: '001', tipo: 'VE', condicao: '003',
    data: '2024-11-18 10:20:30.000', observacao: 'ENTREGAR ATÉ AS 10H',
    itens: [
      { produto: '100102', pacotes: 40, porFardo: 20, preco: 5.6, minimo: 5.5, ultimaFatura: '2024-10-02 00:00:00', valorUltimaFatura: 5.85, bloqueios: ['faturamento'] },
      { produto: '100103', pacotes: 60, porFardo: 20, preco: 6.1, minimo: 5.9, ultimaFatura: '2024-10-02 00:00:00', valorUltimaFatura: 6.05 },
    ],
    review: { etapa: 'supervisor', observacao_supervisor: '' },
  },
  {
    numero: '20241119083015000', representante: '000102', cliente: '020001', tabela: '108', tipo: 'VE', condicao: '005',
    data: '2024-11-19 08:30:15.000', observacao: '',
    itens: [
      { produto: '100113', pacotes: 90, porFardo: 30, preco: 4.2, minimo: 4.35, ultimaFatura: NO_INVOICE, valorUltimaFatura: 0, bloqueios: ['faturamento', 'tabela'] },
      { produto: '100109', pacotes: 80, porFardo: 40, preco: 2.45, minimo: 2.4, ultimaFatura: '2024-09-20 00:00:00', valorUltimaFatura: 2.5, bloqueios: ['faturamento'] },
      { produto: '100101', pacotes: 100, porFardo: 20, preco: 5.8, minimo: 5.31, ultimaFatura: '2024-09-20 00:00:00', valorUltimaFatura: 5.77 },
    ],
    review: { etapa: 'supervisor', observacao_supervisor: '' },
  },
  {
    numero: '20241115141000000', representante: '000101', cliente: '010004', tabela: '001', tipo: 'BO', condicao: '801',
    data: '2024-11-15 14:10:00.000', observacao: 'BONIFICAÇÃO DE INAUGURAÇÃO DA LOJA',
    itens: [
      { produto: '100106', pacotes: 48, porFardo: 24, preco: 4.79, minimo: 4.6, ultimaFatura: '2024-08-14 00:00:00', valorUltimaFatura: 4.79, bloqueios: ['bonificacao'] },
    ],
    review: { etapa: 'comercial', observacao_supervisor: 'LIBERADO PELA SUPERVISÃO, CLIENTE NOVO NA REDE' },
  },
  {
    numero: '20241116091245000', representante: '000102', cliente: '020003', tabela: '002', tipo: 'VE', condicao: '003',
    data: '2024-11-16 09:12:45.000', observacao: 'PEDIDO PARA A PROMOÇÃO DE NATAL',
    itens: [
      { produto: '100104', pacotes: 200, porFardo: 20, preco: 5.1, minimo: 5.35, ultimaFatura: '2024-10-28 00:00:00', valorUltimaFatura: 5.6, bloqueios: ['faturamento', 'tabela', 'desconto'] },
    ],
    review: { etapa: 'comercial', observacao_supervisor: 'PREÇO ABAIXO DA TABELA, DECIDIR COM O COMERCIAL' },
  },
];

/** The demo orders with the review each one stands in. */
export function demoReviewOrders(): { record: UploadRecord; review: Review }[] {
  // Builds new records on each call, so changing a returned one does not alter the list above.
  return ORDERS.map((order) => ({
    record: orderRecord(order),
    review: { ...order.review, codigo_supervisor: SUPERVISOR, observacao_comercial: '' },
  }));
}
