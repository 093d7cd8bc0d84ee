// The records of the upload as the order server reads them: member names, order and kinds are fixed.
import type { Row } from '../platform/db/database';
import { cellNumber, realText } from '../shared/format';
import { EMPRESA } from './empresa';
import { enderecoComNumero } from './enderecoCliente';

/** A number that goes out with a decimal point, 10 as 10.0; JSON.stringify would write 10. */
export class Real {
  constructor(readonly value: number) {}
}

/**
 * Booleans and undefined are left out of the type, so the compiler rejects a record member that
 * wireJson has no form for.
 */
export type WireValue = string | number | null | Real | readonly WireValue[] | WireObject;
export interface WireObject {
  readonly [member: string]: WireValue;
}

/** Compact JSON in member order, with JSON's own escapes for texts and a decimal point for reals. */
export function wireJson(value: WireValue): string {
  // JSON.stringify writes NaN and the infinities as null, without an error; amounts built through
  // real() are checked beforehand.
  if (value === null || typeof value === 'string' || typeof value === 'number') return JSON.stringify(value);
  // Has to come before the object branch, which would write a Real of 10 as {"value":10}.
  if (value instanceof Real) return realText(value.value);
  // Arrays are objects too: without this branch ["x"] would go out as {"0":"x"}.
  if (Array.isArray(value)) return `[${value.map(wireJson).join(',')}]`;
  // Object.entries follows the order in which the members were created, so the record literals
  // below decide the order on the wire. The cast is needed because Array.isArray does not rule out
  // readonly arrays for the compiler.
  const members = Object.entries(value as WireObject).map(([name, member]) => `${JSON.stringify(name)}:${wireJson(member)}`);
  return `{${members.join(',')}}`;
}

/**
 * Stops the whole record when the column is NULL or was not selected, instead of sending the text
 * "null". An empty text is a value and passes; a number is turned into its text.
 */
function textCell(row: Row, column: string): string {
  const value = row[column];
  if (value === null || value === undefined) throw new Error(`No text in ${column}`);
  return String(value);
}

/**
 * Checks for a missing value before converting, so the error tells an absent amount from one that
 * is not a number.
 */
function real(row: Row, column: string): Real {
  const value = row[column];
  if (value === null || value === undefined) throw new Error(`No number in ${column}`);
  const number = cellNumber(value);
  // NaN and infinity have no form in JSON, so they must not get as far as the wire text.
  if (!Number.isFinite(number)) throw new Error(`No finite number in ${column}`);
  return new Real(number);
}

/** The database's own value: whole numbers go out as integers, NULL as null. */
function asRead(row: Row, column: string): WireValue {
  // A column absent from the row also becomes null here, without an error; 0 and the empty text
  // pass unchanged.
  return row[column] ?? null;
}

/**
 * Used both to read the header and to name the record's members, so the two cannot drift apart.
 */
const BT_COLUMNS = ['bt_01', 'bt_02', 'bt_03', 'bt_04', 'bt_05', 'bt_06', 'bt_07', 'bt_08', 'bt_09', 'bt_10', 'bt_11', 'bt_12'];

/**
 * Holds every column itemRecord reads. If one were dropped from a query built on this list, a text
 * column would throw but an asRead column would silently go out as null.
 */
export const ITEM_COLUMNS = [
  'codigo_produto', 'quantidade', 'preco_unitario', 'total_item', 'quantidade_fardos', 'dat_ult_fat', 'valor_ult_fat',
  'status_ped', 'preco_minimo', 'preco_tabela', 'bloq_faturamento', 'bloq_tabela', 'tipo_troca', 'outros_troca',
  'preco_negociado', 'total_desconto', 'bloq_abaixo_faturamento', 'bloq_abaixo_tabela', 'bloq_pedido_bonificacao',
  'bloq_pedido_desconto',
];

/**
 * Holds every header column that pedidoRecord and its helpers read; the order number is not among
 * them because it is passed in separately.
 */
export const CAPA_COLUMNS = [
  'codigo_cliente', 'tabela_preco', 'observacao', 'tipo_pedido', 'data_inclusao', 'total_fardos', 'total_pedido',
  'status', 'ordem_compra_1', 'ordem_compra_2', ...BT_COLUMNS, 'cond_pagamento', 'empresa', 'motivo_bonificacao',
  'tem_troca', 'total_desconto', 'bn_encarte', 'bn_reinauguracao', 'bn_inauguracao', 'bn_aniversario', 'bn_sellin',
  'bn_pontagondola', 'bn_outros', 'valor_sellin',
];

const NO_EXCHANGE_MOTIVE = 'SELECIONE...';

/** `ItensNovo`: one item of an order. */
function itemRecord(item: Row): WireObject {
  // Without a motive, outros_troca is not even read: a text left over from an earlier choice is
  // not sent, and NULL there is no error. With a motive, outros_troca must hold a value or the
  // item fails.
  const motive = item.tipo_troca;
  const hasMotive = motive !== null && motive !== undefined && motive !== NO_EXCHANGE_MOTIVE;
  return {
    codigo_produto: textCell(item, 'codigo_produto'),
    quantidade: asRead(item, 'quantidade'),
    preco_unitario: asRead(item, 'preco_unitario'),
    total_item: asRead(item, 'total_item'),
    quantidade_fardos: asRead(item, 'quantidade_fardos'),
    dat_ult_fat: textCell(item, 'dat_ult_fat'),
    valor_ult_fat: asRead(item, 'valor_ult_fat'),
    status_ped: textCell(item, 'status_ped'),
    preco_minimo: asRead(item, 'preco_minimo'),
    preco_tabela: asRead(item, 'preco_tabela'),
    bloq_faturamento: textCell(item, 'bloq_faturamento'),
    bloq_tabela: textCell(item, 'bloq_tabela'),
    tipo_troca: hasMotive ? textCell(item, 'tipo_troca') : '',
    outros_troca: hasMotive ? textCell(item, 'outros_troca') : '',
    // The server files every item as a sale; the order record carries the order's own type.
    tipo_pedido: 'VE',
    preco_negociado: asRead(item, 'preco_negociado'),
    total_desconto: asRead(item, 'total_desconto'),
    bloq_abaixo_faturamento: textCell(item, 'bloq_abaixo_faturamento'),
    bloq_abaixo_tabela: textCell(item, 'bloq_abaixo_tabela'),
    bloq_pedido_bonificacao: textCell(item, 'bloq_pedido_bonificacao'),
    bloq_pedido_desconto: textCell(item, 'bloq_pedido_desconto'),
  };
}

/** The server's order type code and the payment condition it goes with. */
function tipoECondicao(capa: Row): { tipo: string; condicao: string } {
  // Only the sale types read cond_pagamento, so NULL there does not fail a bonus or an exchange.
  // The type is trimmed for the match, the condition is sent as stored. The default takes
  // exchanges and every unrecognised type alike: both "TROCA" and "SELECIONE..." give TR with 800.
  switch (textCell(capa, 'tipo_pedido').trim()) {
    case 'VENDA':
    case 'VENDA-DESCONTO':
      return { tipo: 'VE', condicao: textCell(capa, 'cond_pagamento') };
    case 'BONIFICAÇÃO':
      return { tipo: 'BO', condicao: '801' };
    default:
      return { tipo: 'TR', condicao: '800' };
  }
}

/** The order type code under which a header goes to the server. */
export function tipoPedidoEnviado(capa: Row): string {
  // The payment condition is worked out too, so a sale without cond_pagamento throws here although
  // only the type is wanted.
  return tipoECondicao(capa).tipo;
}

/** The bonus motives ticked in the header, as one text; empty when none is. */
function motivoBonificacao(capa: Row): string {
  // Every header carries the SELL-IN value, ticked or not.
  const valorSellin = textCell(capa, 'valor_sellin');
  // Exact match: "s", " S" and NULL all count as not ticked.
  const ticked = (flag: string) => capa[flag] === 'S';
  // The motives are added in a fixed order, each closed by a bar. With bn_encarte and bn_sellin
  // ticked and a value of 150,00 the result is "MOTIVO.BONIF ==> ENCARTE|SELL-IN --> VALOR
  // R$:150,00|".
  let motivos = '';
  if (ticked('bn_encarte')) motivos += 'ENCARTE|';
  if (ticked('bn_reinauguracao')) motivos += 'REINAUGURACAO|';
  if (ticked('bn_inauguracao')) motivos += 'INAUGURACAO|';
  if (ticked('bn_aniversario')) motivos += 'ANIVERSARIO|';
  if (ticked('bn_sellin')) motivos += `SELL-IN --> VALOR R$:${valorSellin}|`;
  if (ticked('bn_pontagondola')) motivos += 'PONTA DE GONDOLA/EXTRA|';
  // The typed motive is read only under its flag, so it may be NULL as long as bn_outros is not
  // ticked.
  if (ticked('bn_outros')) motivos += `OUTROS - ${textCell(capa, 'motivo_bonificacao')}|`;
  return motivos === '' ? '' : `MOTIVO.BONIF ==> ${motivos}`;
}

/** `Pedidos2`: one order header with its items. */
export function pedidoRecord(numero_pedido: string, capa: Row, itens: readonly Row[]): WireObject {
  const { tipo, condicao } = tipoECondicao(capa);
  const bulletins: Record<string, string> = {};
  // Collected first and spread into the record below, which places bt_01 to bt_12 in order between
  // ordem_compra_2 and condicao_pagamento.
  for (const column of BT_COLUMNS) bulletins[column] = textCell(capa, column);
  return {
    empresa: EMPRESA,
    numero_pedido,
    codigo_cliente: textCell(capa, 'codigo_cliente'),
    tabela_preco: textCell(capa, 'tabela_preco'),
    observacao: textCell(capa, 'observacao'),
    tipo_pedido: tipo,
    data_inclusao: textCell(capa, 'data_inclusao'),
    total_fardos: real(capa, 'total_fardos'),
    total_geral: real(capa, 'total_pedido'),
    status: textCell(capa, 'status'),
    ordem_compra_1: textCell(capa, 'ordem_compra_1'),
    ordem_compra_2: textCell(capa, 'ordem_compra_2'),
    ...bulletins,
    condicao_pagamento: condicao,
    pedido_orcamento: 'P',
    representante: textCell(capa, 'empresa'),
    motivo_bonificacao: motivoBonificacao(capa),
    tem_troca: textCell(capa, 'tem_troca'),
    total_desconto: asRead(capa, 'total_desconto'),
    item: itens.map(itemRecord),
  };
}

/**
 * Both the ClienteNovo type and the loop that fills it come from this list, so a column added here
 * becomes compulsory: a row with NULL in it can no longer be turned into a customer.
 */
export const CLIENTE_COLUMNS = [
  'codigo', 'razao_social', 'nome_fantasia', 'tipo_cliente', 'tipo', 'cnpj_cpf', 'ie', 'endereco', 'numero', 'complemento',
  'bairro', 'cep', 'estado', 'cidade', 'email', 'ddd', 'telefone', 'celular', 'contato', 'referencia', 'representante',
  'tabela_preco', 'cond_pagamento', 'anos_existencia', 'meses_existencia', 'tipo_estabelecimento',
  'estrutura_estabelecimento', 'numero_checkouts', 'nivel_classe', 'mercado_abastecido', 'giro_mensal', 'observacoes',
  'codigo_cidade', 'cliente_faz_parte_rede_sim_nao', 'cliente_faz_parte_rede_descricao',
  'cliente_possui_mais_loja_sim_nao', 'cliente_possui_mais_loja_descricao', 'cliente_antigo_sim_nao',
  'cliente_antigo_descricao', 'cliente_possui_particularidade_descarga_sim_nao', 'agendar_descarga_sim_nao',
  'forma_agendamento', 'forma_agendamento_descricao', 'entrega_paletizada_sim_nao', 'cobra_descarga_sim_nao',
  'valor_descarga', 'horario_recebimento',
] as const;

/**
 * The union of the literal names above, which "as const" keeps from widening to string; a misspelt
 * column then fails to compile.
 */
type ClienteColumn = (typeof CLIENTE_COLUMNS)[number];

/** One unsent `cliente_novo` row: its `recno` and its texts, every one present. */
export type ClienteNovo = { recno: number } & Record<ClienteColumn, string>;

/**
 * Reads everything up front, so a missing text fails here and the functions that take a
 * ClienteNovo can trim without checking for null. recno stays a number and is not part of the
 * record sent.
 */
export function clienteNovo(row: Row): ClienteNovo {
  // The cast is true only once the loop has filled in every text; until then the object holds just
  // recno.
  const cliente = { recno: Number(row.recno) } as ClienteNovo;
  for (const column of CLIENTE_COLUMNS) cliente[column] = textCell(row, column);
  return cliente;
}

/**
 * Two separate tests rather than one and its opposite: an unanswered "SELECIONE" is neither, so it
 * opens no follow-up on either side.
 */
const sim = (answer: string) => answer.trim() === 'SIM';
const nao = (answer: string) => answer.trim() === 'NÃO';

/** The customer's establishment, unloading and extra answers as the server's free-text lines. */
export function obsEstabelecimento(c: ClienteNovo): string {
  // The establishment answers are trimmed, while the unloading and additional answers further down
  // go out as stored. The blanks inside these literals are part of the text sent.
  const lines = [
    '****** DADOS DO ESTABELECIMENTO ****** ',
    `Tempo de existência no mercado: ${c.anos_existencia.trim()} anos - ${c.meses_existencia.trim()} Meses `,
    `Tipo de Estabelecimento: ${c.tipo_estabelecimento.trim()}`,
    `Estrutura do Estabelecimento: ${c.estrutura_estabelecimento.trim()} M² `,
    `Número de Check-Out: ${c.numero_checkouts.trim()}`,
    `Nível Classe: ${c.nivel_classe.trim()} `,
    `Mercado está bem abastecido? Qual as marcas? : ${c.mercado_abastecido.trim()} `,
    `Giro Mensensal: ${c.giro_mensal.trim()} `,
    `Observação Geral: ${c.observacoes.trim()}`,
    '',
    '************ DESCARGA  ************ ',
    `Cliente possui alguma particularidade de descarga? ${c.cliente_possui_particularidade_descarga_sim_nao}`,
  ];
  // The follow-ups depend on this answer, not on their own columns: with "NÃO" here, a stored
  // "SIM" for scheduling is not printed.
  if (sim(c.cliente_possui_particularidade_descarga_sim_nao)) {
    lines.push(`Precisa agendar descarga? ${c.agendar_descarga_sim_nao}`);
    if (sim(c.agendar_descarga_sim_nao)) {
      lines.push(`Forma de agendamento? ${c.forma_agendamento}`, c.forma_agendamento_descricao);
    }
    // Not an else: when scheduling is unanswered, neither the form of scheduling nor the receiving
    // hours are printed.
    if (nao(c.agendar_descarga_sim_nao)) lines.push(`Horário de recebimento? ${c.horario_recebimento}`);
  }
  // Asked whatever the answer on particularities was; the charge question depends on this one, and
  // the amount on the charge.
  lines.push(`Cliente solicita entrega paletizada? ${c.entrega_paletizada_sim_nao}`);
  if (sim(c.entrega_paletizada_sim_nao)) {
    lines.push(`Cobra descarga? ${c.cobra_descarga_sim_nao}`);
    if (sim(c.cobra_descarga_sim_nao)) lines.push(`Valor descarga R$:  ${c.valor_descarga}`);
  }
  lines.push('', '************ INFORMAÇÕES ADICIONAIS  ************ ');
  // Each entry is the question, its answer and the description that is printed only after a yes.
  const questions: [string, string, string][] = [
    ['Cliente faz parte de alguma rede? ', c.cliente_faz_parte_rede_sim_nao, c.cliente_faz_parte_rede_descricao],
    ['Cliente possui mais de uma loja? ', c.cliente_possui_mais_loja_sim_nao, c.cliente_possui_mais_loja_descricao],
    ['É cliente antigo que já comprou com a empresa? ', c.cliente_antigo_sim_nao, c.cliente_antigo_descricao],
  ];
  for (const [question, answer, description] of questions) {
    lines.push(question + answer);
    if (sim(answer)) lines.push(description);
  }
  // The line feed is added to each line rather than joined between them, so the last line has one
  // too. An empty description still takes up a line.
  return lines.map((line) => `${line}\n`).join('');
}

/**
 * Looked up with the trimmed value; what is not found, such as "SELECIONE", goes out as an empty
 * text.
 */
const TIPO_CLIENTE: ReadonlyMap<string, string> = new Map([['REVENDEDOR', 'R'], ['CONS.FINAL', 'F']]);

/** `Clientes2`: one new customer. */
export function clienteRecord(c: ClienteNovo): WireObject {
  // Several members are named differently from their columns, such as nome from nome_fantasia and
  // cnpj from cnpj_cpf. Columns without a member of their own, like giro_mensal, reach the server
  // only inside obs_estabelecimento, and numero only inside endereco.
  return {
    empresa: EMPRESA,
    codigo: c.codigo,
    nome: c.nome_fantasia,
    tipo: c.tipo.trim() === 'JURIDICA' ? 'J' : 'F',
    email: c.email,
    endereco: enderecoComNumero(c.endereco, c.numero),
    complemento: c.complemento,
    bairro: c.bairro,
    cep: c.cep,
    cidade: c.cidade,
    estado: c.estado,
    ddd: c.ddd,
    telefone: c.telefone,
    cnpj: c.cnpj_cpf,
    representante: c.representante,
    razao_social: c.razao_social,
    tipo_cliente: TIPO_CLIENTE.get(c.tipo_cliente.trim()) ?? '',
    inscricao_estadual: c.ie,
    contato: c.contato,
    referencia: c.referencia,
    condicao_pagamento: c.cond_pagamento,
    obs_estabelecimento: obsEstabelecimento(c),
    celular: c.celular,
    tabela_preco: c.tabela_preco,
    codigo_cidade: c.codigo_cidade,
  };
}
