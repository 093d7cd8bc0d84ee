// Test rows of the typed-order tables, every column filled the way order entry and the
// new-customer form write them (numbers bound as text, as order entry binds them).
import type { Row, SqlExecutor, SqlValue } from '../platform/db/database';
import { tableSchema } from '../stores/schema';

/**
 * Text, so the leading zeros survive. All three row builders use it, capaRow and itemRow as
 * empresa and clienteNovoRow as representante, so the rows of one test agree on it.
 */
export const REP = '000101';

/**
 * Builds the keys bt_01 to bt_12, each with an empty text: index 0 gives "bt_01" and index 11
 * gives "bt_12", padStart adding the zero below ten.
 */
const BULLETINS = Object.fromEntries(
  Array.from({ length: 12 }, (_, index) => [`bt_${String(index + 1).padStart(2, '0')}`, '']),
);

/**
 * Overrides are spread last, so a named column wins over its default, and one set to undefined
 * reaches insertRow as NULL. The order number is the one itemRow uses: a test that changes it here
 * must change it there too, or the item no longer belongs to this order. The inclusion time equals
 * the default start of the clock in installTestPlatform, 5 March 2024 at 10:30.
 */
export function capaRow(overrides: Row = {}): Row {
  return {
    numero_pedido: '20240305103000123',
    codigo_cliente: '000123',
    nome_cliente: 'MERCADO CENTRAL',
    tabela_preco: '001',
    observacao: 'ENTREGAR CEDO',
    tipo_pedido: 'VENDA',
    data_inclusao: '2024-03-05 10:30:00.000',
    pedido_orcamento: 'P',
    total_fardos: '10.0',
    total_pedido: '1234.5',
    status: 'N',
    ordem_compra_1: 'OC-77',
    ordem_compra_2: '',
    ...BULLETINS,
    sincronizar: 'N',
    cond_pagamento: '028',
    desc_pagamento: '28 DIAS',
    empresa: REP,
    motivo_bonificacao: '',
    tem_troca: '',
    total_desconto: 0,
    bn_encarte: '',
    bn_reinauguracao: '',
    bn_inauguracao: '',
    bn_aniversario: '',
    bn_sellin: '',
    bn_pontagondola: '',
    bn_outros: '',
    valor_sellin: '',
    ...overrides,
  };
}

/**
 * The amounts agree with each other: 10.0 units at 12.5 make the total of 125.0, and the price
 * equals the table and negotiated prices and lies above the minimum of 11.0. Nothing is
 * recalculated, so an override of the quantity or price needs a matching total_item.
 */
export function itemRow(overrides: Row = {}): Row {
  return {
    numero_pedido: '20240305103000123',
    codigo_produto: 'P001',
    descricao: 'BISCOITO MAISENA',
    quantidade: '10.0',
    preco_unitario: '12.5',
    total_item: '125.0',
    quantidade_fardos: '1.0',
    perc_desconto: null,
    dat_ult_fat: '1900-01-01 00:00:00.000',
    valor_ult_fat: '0.0',
    obs_supervisor: null,
    status_ped: 'N',
    preco_minimo: '11.0',
    preco_tabela: '12.5',
    bloq_faturamento: 'false',
    bloq_tabela: 'false',
    tipo_troca: 'SELECIONE...',
    outros_troca: '',
    empresa: REP,
    preco_negociado: '12.5',
    total_desconto: '0.0',
    bloq_abaixo_faturamento: 'N',
    bloq_abaixo_tabela: 'N',
    bloq_pedido_bonificacao: 'N',
    bloq_pedido_desconto: 'N',
    ...overrides,
  };
}

/**
 * The codigo is "N" followed by the cnpj_cpf, so override the two together. The blanks in
 * anos_existencia are deliberate input: ESTABELECIMENTO expects "5 anos" without them. The other
 * establishment answers reappear there as well, and the "NÃO" answers in OBS_NAO, so a changed
 * default needs the same change in those texts.
 */
export function clienteNovoRow(overrides: Row = {}): Row {
  return {
    codigo: 'N12345678000195',
    razao_social: 'PADARIA BOM PAO LTDA',
    nome_fantasia: 'BOM PAO',
    tipo_cliente: 'REVENDEDOR',
    tipo: 'JURIDICA',
    cnpj_cpf: '12345678000195',
    ie: '254000111',
    endereco: 'RUA DAS FLORES',
    numero: '100',
    complemento: 'SALA 2',
    bairro: 'CENTRO',
    cep: '88000000',
    estado: 'SC',
    cidade: 'FLORIANOPOLIS',
    email: 'bompao@example.com',
    ddd: '48',
    telefone: '3222-1111',
    celular: '99999-1111',
    contato: 'MARIA',
    referencia: 'PERTO DA IGREJA',
    representante: REP,
    tabela_preco: '001',
    cond_pagamento: '028',
    anos_existencia: ' 5 ',
    meses_existencia: '3',
    tipo_estabelecimento: 'PADARIA',
    estrutura_estabelecimento: '120',
    numero_checkouts: '2',
    nivel_classe: 'B',
    mercado_abastecido: 'SIM, VARIAS',
    giro_mensal: '5000',
    observacoes: 'NENHUMA',
    codigo_cidade: '4205407',
    sincronizar: null,
    empresa: null,
    cliente_faz_parte_rede_sim_nao: 'NÃO',
    cliente_faz_parte_rede_descricao: '',
    cliente_possui_mais_loja_sim_nao: 'NÃO',
    cliente_possui_mais_loja_descricao: '',
    cliente_antigo_sim_nao: 'NÃO',
    cliente_antigo_descricao: '',
    cliente_possui_particularidade_descarga_sim_nao: 'NÃO',
    agendar_descarga_sim_nao: 'SELECIONE',
    forma_agendamento: 'SELECIONE',
    forma_agendamento_descricao: '',
    entrega_paletizada_sim_nao: 'NÃO',
    cobra_descarga_sim_nao: 'SELECIONE',
    valor_descarga: '0.0',
    horario_recebimento: '',
    ...overrides,
  };
}

// The establishment text that the upload composes for the fixture customer.
export const ESTABELECIMENTO = [
  '****** DADOS DO ESTABELECIMENTO ****** ',
  'Tempo de existência no mercado: 5 anos - 3 Meses ',
  'Tipo de Estabelecimento: PADARIA',
  'Estrutura do Estabelecimento: 120 M² ',
  'Número de Check-Out: 2',
  'Nível Classe: B ',
  'Mercado está bem abastecido? Qual as marcas? : SIM, VARIAS ',
  'Giro Mensensal: 5000 ',
  'Observação Geral: NENHUMA',
  '',
  '************ DESCARGA  ************ ',
];
/**
 * The empty first entry becomes a blank line once OBS_NAO ends each entry with a line break. It is
 * separate from ESTABELECIMENTO because the unloading answers come between the two.
 */
export const ADICIONAIS_HEADER = ['', '************ INFORMAÇÕES ADICIONAIS  ************ '];

/** The establishment text of the fixture customer, every answer "NÃO". */
export const OBS_NAO = [
  ...ESTABELECIMENTO,
  'Cliente possui alguma particularidade de descarga? NÃO',
  'Cliente solicita entrega paletizada? NÃO',
  ...ADICIONAIS_HEADER,
  'Cliente faz parte de alguma rede? NÃO',
  'Cliente possui mais de uma loja? NÃO',
  'É cliente antigo que já comprou com a empresa? NÃO',
]
  .map((line) => `${line}\n`)
  .join('');

/** Inserts one row, every column of the table given (missing ones as NULL); returns its recno. */
export function insertRow(db: SqlExecutor, table: string, row: Row): Promise<number> {
  // The columns come from the schema, not from the row, so a misspelt key in an override is
  // dropped without an error and its column keeps the default.
  const columns = tableSchema(table).dataColumns;
  // Only null and undefined become NULL; 0 and the empty text are stored as they are. Mapping over
  // columns keeps each value at the place of its name.
  const values: SqlValue[] = columns.map((column) => row[column] ?? null);
  // Names cannot be bound as parameters, so they are written into the statement, while the values
  // are bound: three columns give "VALUES (?, ?, ?)".
  return db.rawInsert(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    values,
  );
}
