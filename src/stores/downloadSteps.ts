/*
 * Describes each table download as data and turns a parsed server reply into rows for that table.
 * Each definition lists its columns once, and `step` splits that list into parallel arrays;
 * `replyRows` then walks them by a shared index, so a row's values stand in the order of
 * `columns`. Nothing here calls the server or writes to the database: the code that runs the steps
 * does so, and it must keep their order, since the blocked customers are appended to the table
 * that the first step replaces.
 */
import type { SqlValue } from '../platform/db/database';
import { parseDecimal } from '../shared/format';

/**
 * Takes `unknown` because reply members arrive unchecked; whatever comes in must leave as a value
 * SQLite can store.
 */
type Convert = (value: unknown) => SqlValue;

/** A reply member as SQLite keeps it; values with no column type of their own go in as their JSON text. */
const cellValue: Convert = (value) => {
  // A member that the element lacks reads as undefined and is stored as NULL, just like an
  // explicit null.
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  // Booleans, arrays and objects end up here: true is stored as the text "true" and [1,2] as
  // "[1,2]".
  return JSON.stringify(value);
};

/** The last-invoice price: a number as is, anything else read as a decimal text, NULL when it is none. */
const lastInvoicePrice: Convert = (value) => {
  // A real number skips the text parser, so it is stored without a round trip through its printed
  // form.
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return null;
  return parseDecimal(typeof value === 'string' ? value : JSON.stringify(value));
};

/**
 * Ties one table column to the reply member that fills it. The two names differ in places, for
 * example the column `nome` of `clientes` is read from `razao_social`.
 */
interface ColumnMap {
  column: string;
  member: string;
  /** The first reply element must hold this member as a text. */
  required: boolean;
  /**
   * Applied to this member in every element that becomes a row, unlike `required`, which concerns
   * the first element alone.
   */
  convert: Convert;
}

/**
 * Being required does not change the conversion: in later elements a number stays a number and an
 * absent member becomes NULL. The member takes the column's name unless a second argument is
 * given.
 */
const requiredText = (column: string, member = column): ColumnMap => ({ column, member, required: true, convert: cellValue });
/**
 * For members that may be numbers, null or absent, even in the first element.
 */
const anyValue = (column: string, member = column): ColumnMap => ({ column, member, required: false, convert: cellValue });

/**
 * A step as the download runs it, with every option filled in and the column list split into
 * arrays.
 */
export interface DownloadStep {
  /** The step's operation name. */
  nome: string;
  etapa: string;
  path: string;
  /**
   * Not unique among the steps: the customers and the blocked customers both write to `clientes`,
   * the second by appending.
   */
  table: string;
  /** Runs only while the table is empty. */
  onlyWhileEmpty: boolean;
  /** Adds its rows beside the table's rows instead of replacing them. */
  appends: boolean;
  /**
   * Not unique either: both steps on `clientes` use the same prefix, so `nome` is what tells them
   * apart.
   */
  failurePrefix: string;
  /** Whether the first element is checked: an object holding every required member as a text. */
  checksFirst: boolean;
  /**
   * Holds reply member names, not column names, and leaves out the optional ones, so its indexes
   * do not match those of the three arrays below.
   */
  required: readonly string[];
  /**
   * `columns`, `members` and `converters` have the same length and order: index i of each belongs
   * to the same column, and to value i of a row from `replyRows`.
   */
  columns: readonly string[];
  members: readonly string[];
  converters: readonly Convert[];
}

/**
 * What a step is written as. The three optional flags are left out where the defaults in `step`
 * apply.
 */
interface StepDefinition {
  nome: string;
  etapa: string;
  path: string;
  table: string;
  failurePrefix: string;
  map: readonly ColumnMap[];
  onlyWhileEmpty?: boolean;
  appends?: boolean;
  checksFirst?: boolean;
}

function step(definition: StepDefinition): DownloadStep {
  // Unless a definition says otherwise, a step runs whatever the table holds, replaces its rows
  // and has its first element checked. `map` is taken out here so that `names` carries just the
  // plain text fields into the result.
  const { map, onlyWhileEmpty = false, appends = false, checksFirst = true, ...names } = definition;
  return {
    ...names,
    onlyWhileEmpty,
    appends,
    checksFirst,
    required: map.filter((entry) => entry.required).map((entry) => entry.member),
    columns: map.map((entry) => entry.column),
    members: map.map((entry) => entry.member),
    converters: map.map((entry) => entry.convert),
  };
}

/** The twelve downloads, in the order they run. */
export const DOWNLOAD_STEPS: readonly DownloadStep[] = [
  step({
    nome: 'sincronizarCliente',
    etapa: 'Sincronizando Clientes',
    path: '/carga_clientes',
    table: 'clientes',
    failurePrefix: 'Erro cliente ->',
    map: [
      requiredText('codigo'), requiredText('nome', 'razao_social'), requiredText('cond_pagamento'), requiredText('tabela_preco'), requiredText('endereco'),
      requiredText('bairro'), requiredText('cidade'), requiredText('estado'), requiredText('representante'), requiredText('ddd_telefone'), requiredText('telefone'),
      requiredText('email'), requiredText('contato'), requiredText('tipo'), requiredText('tipo_pessoa'), requiredText('cgc'), requiredText('observacao'),
    ],
  }),
  step({
    nome: 'sincronizarClienteBloqueados',
    etapa: 'Sincronizando Clientes Bloqueados',
    path: '/carga_clientes_bloqueados_v2',
    table: 'clientes',
    failurePrefix: 'Erro cliente ->',
    appends: true,
    map: [requiredText('cgc')],
  }),
  step({
    nome: 'sincronizarProdutos',
    etapa: 'Sincronizando Produtos',
    path: '/carga_produtos',
    table: 'produtos',
    failurePrefix: 'Erro Produto ->',
    map: [
      requiredText('codigo'), requiredText('descricao'), requiredText('tipo'), requiredText('pri_unidade_medida'), requiredText('seg_unidade_medida'),
      anyValue('conversao'), requiredText('tipo_conv'), anyValue('peso'), requiredText('ncm'), anyValue('ipi'), requiredText('observacao'),
    ],
  }),
  step({
    nome: 'sincronizarCondicaoPagamento',
    etapa: 'Sincronizando Condição Pagamento',
    path: '/carga_condicao_pagamento',
    table: 'condicao_pagamento',
    failurePrefix: 'Erro Condicao Pagamento ->',
    onlyWhileEmpty: true,
    map: [requiredText('codigo'), requiredText('descricao'), anyValue('lista')],
  }),
  step({
    nome: 'sincronizarTabelaPrecoCapa',
    etapa: 'Sincronizando Tabela Preco',
    path: '/carga_tabela_preco_capa',
    table: 'tab_preco_capa',
    failurePrefix: 'Erro Tabela Preco Capa ->',
    map: [requiredText('codigo'), requiredText('descricao')],
  }),
  step({
    nome: 'sincronizarPrecoMinimo',
    etapa: 'Sincronizando Preço Minimo',
    path: '/carga_preco_minimo',
    table: 'tab_preco',
    failurePrefix: 'Erro Tabela Preco Minimo ->',
    map: [
      requiredText('codigo'), requiredText('codigo_tabela'), requiredText('codigo_produto'),
      anyValue('preco_minimo'), anyValue('preco_maximo'), anyValue('preco'),
    ],
  }),
  step({
    nome: 'sincronizarHistoricoPedidoCapa',
    etapa: 'Sincronizando Histórico Capa',
    path: '/carga_historico_pedido_capa',
    table: 'ped_hist_capa',
    failurePrefix: 'Erro Tabela Historico Pedido Capa ->',
    map: [
      requiredText('pedido'), requiredText('cliente'), requiredText('cond_pagamento'), requiredText('representante'), requiredText('emissao'),
      requiredText('nota'), requiredText('serie'), requiredText('observacao'), requiredText('tabela'),
    ],
  }),
  step({
    nome: 'sincronizarHistoricoPedidoItem',
    etapa: 'Sincronizando Histórico Itens',
    path: '/carga_historico_pedido_item',
    table: 'ped_hist_item',
    failurePrefix: 'Erro Tabela Historico Pedido Item ->',
    map: [
      requiredText('pedido'), requiredText('item'), requiredText('produto'), anyValue('qtd_ven'), anyValue('preco_ven'), anyValue('total'),
      requiredText('dat_faturamento', 'data_fat'),
    ],
  }),
  step({
    nome: 'sincronizarTitulosAberto',
    etapa: 'Sincronizando Titulos em Aberto',
    path: '/carga_titulos_aberto',
    table: 'titulos_aberto',
    failurePrefix: 'Erro Tabela Titulos Aberto ->',
    map: [requiredText('cliente'), requiredText('titulo'), requiredText('data_emissao'), requiredText('data_vencimento'), anyValue('valor_titulo')],
  }),
  step({
    nome: 'sincronizarParametros',
    etapa: 'Sincronizando Parametros',
    path: '/carga_parametros',
    table: 'parametros',
    failurePrefix: 'Erro Tabela Parametros ->',
    checksFirst: false,
    map: [
      anyValue('parametro', 'pedido'), anyValue('valor_texto', 'valor_str'), anyValue('valor_numerico'), anyValue('fator_especifica'),
      anyValue('fator_preco_negociado'), anyValue('venda_com_desconto'),
    ],
  }),
  step({
    nome: 'sincronizarCidades',
    etapa: 'Sincronizando Cidades',
    path: '/carga_cidades',
    table: 'cidades',
    failurePrefix: 'Erro Tabela Cidades ->',
    onlyWhileEmpty: true,
    map: [requiredText('codigo'), requiredText('estado'), requiredText('nome', 'cidade')],
  }),
  step({
    nome: 'sincronizarUltimoFaturamento',
    etapa: 'Sincronizando Último Faturamento',
    path: '/carga_ultimo_faturamento',
    table: 'ult_faturamento',
    failurePrefix: 'Erro Tabela Ultimo Faturamento ->',
    map: [
      requiredText('cliente'), requiredText('produto'), requiredText('data_fat'),
      { column: 'preco_unitario', member: 'valor', required: false, convert: lastInvoicePrice },
    ],
  }),
];

type ReplyElement = Record<string, unknown>;

function isObject(value: unknown): value is ReplyElement {
  // The extra tests are needed because typeof also answers "object" for null and for arrays.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns a parsed, non-null reply into the step's rows. Every element is checked before
 * any row is returned, so a bad reply never reaches the table.
 */
export function replyRows(step: DownloadStep, reply: unknown): SqlValue[][] {
  // A null reply would fail here too, so the caller has to deal with it beforehand.
  if (!Array.isArray(reply)) throw new Error('The reply is not a list');
  // A step without this check accepts an empty list and returns no rows; with the check, an empty
  // list throws.
  if (step.checksFirst) checkFirst(step, reply);
  const { members, converters } = step;
  const width = members.length;
  const rows: SqlValue[][] = [];
  for (let index = 0; index < reply.length; index++) {
    const element: unknown = reply[index];
    // A null element is skipped and gives no row, so there may be fewer rows than elements. In a
    // checked step this applies from the second element on, because a null first element has
    // already been refused.
    if (element === null) continue;
    // Throwing here discards the rows built so far, which is what makes the result all or nothing.
    if (!isObject(element)) throw new Error(`Reply element ${index} is not an object`);
    const row = new Array<SqlValue>(width);
    // For the cities, column 2 reads the member `cidade` and puts it at index 2, where `columns`
    // has `nome`.
    for (let column = 0; column < width; column++) row[column] = converters[column](element[members[column]]);
    rows.push(row);
  }
  return rows;
}

/**
 * Tests the shape of the reply on its first element alone; wrongly typed members further down are
 * converted, not refused.
 */
function checkFirst(step: DownloadStep, reply: readonly unknown[]): void {
  if (reply.length === 0) throw new Error('The reply is an empty list');
  const first: unknown = reply[0];
  if (!isObject(first)) throw new Error('The first reply element is not an object');
  for (const member of step.required) {
    // An empty text passes, while null, a number or an absent member fails.
    if (typeof first[member] !== 'string') throw new Error(`The first reply element has no text in ${member}`);
  }
}
