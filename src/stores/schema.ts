/*
 * Describes the local database once and derives from that both the SQL that creates each table and
 * the column names used to fill it. Small helpers turn lists of names into typed columns, and
 * `table` puts them together in the order given, after a leading `recno`. `createTables` then runs
 * the statements one by one, adding the separate table of the open order at the end. Other code
 * finds a table's description by name, and an unknown name is an error.
 */
import type { SqlExecutor } from '../platform/db/database';

// The 16 tables of "base.db". DECIMAL and DATE columns have numeric affinity: a whole
// number reads back as an integer, a date text stays a text.

export type ColumnType = 'INTEGER PRIMARY KEY' | 'TEXT' | 'DECIMAL' | 'DATE';

/**
 * Both parts go into the CREATE statement unquoted, so a name must be a plain identifier that SQL
 * does not reserve.
 */
export interface Column {
  name: string;
  type: ColumnType;
}

/**
 * The column lists and the statement come from the same groups in `table`, so a column added there
 * reaches all of them.
 */
export interface TableSchema {
  name: string;
  /** Every column in order, `recno` first. */
  columns: readonly Column[];
  /** The column names after `recno`, in order: the columns an insert sets. */
  dataColumns: readonly string[];
  /**
   * Has no IF NOT EXISTS: running it on a file that already holds the table fails.
   */
  createSql: string;
}

/**
 * Takes the type first and the names after, so that the lists below can mix types and still keep
 * the order of the columns.
 */
const typed = (type: ColumnType) => (...names: string[]): Column[] => names.map((name) => ({ name, type }));
/**
 * Codes belong here: a text column keeps "000123" as it is, while numeric affinity would store it
 * as 123 and lose the zeros.
 */
const textColumns = typed('TEXT');
const decimalColumns = typed('DECIMAL');
/**
 * A text such as "2024-03-05" is stored unchanged, but one of digits only, such as "20240305",
 * becomes an integer under this affinity.
 */
const dateColumns = typed('DATE');

/**
 * Joins the groups in the order of the arguments. For example, `tab_preco_capa` with `codigo` and
 * `descricao` gives "CREATE TABLE tab_preco_capa (recno INTEGER PRIMARY KEY, codigo TEXT,
 * descricao TEXT)", and its `dataColumns` are the last two.
 */
function table(name: string, ...groups: Column[][]): TableSchema {
  const data = groups.flat();
  // SQLite numbers an INTEGER PRIMARY KEY by itself when an insert leaves it out, which is why
  // `recno` is not among the data columns.
  const columns = [{ name: 'recno', type: 'INTEGER PRIMARY KEY' as const }, ...data];
  return {
    name,
    columns,
    dataColumns: data.map((column) => column.name),
    createSql: `CREATE TABLE ${name} (${columns.map((column) => `${column.name} ${column.type}`).join(', ')})`,
  };
}

/** In creation order. */
export const TABLES: readonly TableSchema[] = [
  table('clientes',
    textColumns('codigo', 'nome', 'cond_pagamento', 'tabela_preco', 'endereco', 'bairro', 'cidade', 'estado', 'representante',
      'ddd_telefone', 'telefone', 'email', 'contato', 'tipo', 'tipo_pessoa', 'cgc', 'observacao')),
  table('produtos',
    textColumns('codigo', 'descricao', 'tipo', 'pri_unidade_medida', 'seg_unidade_medida'),
    decimalColumns('conversao'), textColumns('tipo_conv'), decimalColumns('peso'), textColumns('ncm'), decimalColumns('ipi'), textColumns('observacao')),
  table('tab_preco_capa', textColumns('codigo', 'descricao')),
  table('condicao_pagamento', textColumns('codigo', 'descricao', 'lista')),
  table('tab_preco',
    textColumns('codigo', 'codigo_tabela', 'codigo_produto', 'descricao'), decimalColumns('preco_minimo', 'preco_maximo', 'preco')),
  table('ped_itens',
    textColumns('numero_pedido', 'codigo_produto', 'descricao'),
    decimalColumns('quantidade', 'preco_unitario', 'total_item', 'quantidade_fardos', 'perc_desconto'),
    dateColumns('dat_ult_fat'), decimalColumns('valor_ult_fat'), textColumns('obs_supervisor', 'status_ped'),
    decimalColumns('preco_minimo', 'preco_tabela'),
    textColumns('bloq_faturamento', 'bloq_tabela', 'tipo_troca', 'outros_troca', 'empresa'),
    decimalColumns('preco_negociado', 'total_desconto'),
    textColumns('bloq_abaixo_faturamento', 'bloq_abaixo_tabela', 'bloq_pedido_bonificacao', 'bloq_pedido_desconto')),
  table('ped_capa',
    textColumns('numero_pedido', 'codigo_cliente', 'nome_cliente', 'tabela_preco', 'observacao', 'tipo_pedido'),
    dateColumns('data_inclusao'), textColumns('pedido_orcamento'), decimalColumns('total_fardos', 'total_pedido'),
    textColumns('status', 'ordem_compra_1', 'ordem_compra_2', 'bt_01', 'bt_02', 'bt_03', 'bt_04', 'bt_05', 'bt_06', 'bt_07',
      'bt_08', 'bt_09', 'bt_10', 'bt_11', 'bt_12', 'sincronizar', 'cond_pagamento', 'desc_pagamento', 'empresa',
      'motivo_bonificacao', 'tem_troca'),
    decimalColumns('total_desconto'),
    textColumns('bn_encarte', 'bn_reinauguracao', 'bn_inauguracao', 'bn_aniversario', 'bn_sellin', 'bn_pontagondola',
      'bn_outros', 'valor_sellin')),
  table('ped_reprovados', textColumns('numero_pedido', 'cod_supervisor', 'nome_supervisor', 'obs_supervisor')),
  table('ult_faturamento', textColumns('cliente', 'produto'), dateColumns('data_fat'), decimalColumns('quantidade', 'preco_unitario')),
  table('config',
    textColumns('servidor', 'porta', 'usuario', 'senha', 'nome', 'email', 'codigo_rep', 'tipo', 'ativo'),
    dateColumns('data_carga'), textColumns('supervisao', 'libera_direto', 'supervisor_liberacao')),
  table('cliente_novo',
    textColumns('codigo', 'razao_social', 'nome_fantasia', 'tipo_cliente', 'tipo', 'cnpj_cpf', 'ie', 'endereco', 'numero',
      'complemento', 'bairro', 'cep', 'estado', 'cidade', 'email', 'ddd', 'telefone', 'celular', 'contato',
      'referencia', 'representante', 'tabela_preco', 'cond_pagamento', 'anos_existencia', 'meses_existencia',
      'tipo_estabelecimento', 'estrutura_estabelecimento', 'numero_checkouts', 'nivel_classe', 'mercado_abastecido',
      'giro_mensal', 'observacoes', 'codigo_cidade', 'sincronizar', 'empresa', 'cliente_faz_parte_rede_sim_nao',
      'cliente_faz_parte_rede_descricao', 'cliente_possui_mais_loja_sim_nao', 'cliente_possui_mais_loja_descricao',
      'cliente_antigo_sim_nao', 'cliente_antigo_descricao', 'cliente_possui_particularidade_descarga_sim_nao',
      'agendar_descarga_sim_nao', 'forma_agendamento', 'forma_agendamento_descricao', 'entrega_paletizada_sim_nao',
      'cobra_descarga_sim_nao', 'valor_descarga', 'horario_recebimento')),
  table('cidades', textColumns('codigo', 'estado', 'nome')),
  table('ped_hist_capa',
    textColumns('pedido', 'cliente', 'cond_pagamento', 'representante'), dateColumns('emissao'),
    textColumns('nota', 'serie', 'observacao', 'tabela')),
  table('ped_hist_item', textColumns('pedido', 'item', 'produto'), decimalColumns('qtd_ven', 'preco_ven', 'total'), dateColumns('dat_faturamento')),
  table('titulos_aberto', textColumns('cliente', 'titulo'), dateColumns('data_emissao', 'data_vencimento'), decimalColumns('valor_titulo')),
  table('parametros',
    textColumns('parametro', 'valor_texto'), decimalColumns('valor_numerico', 'fator_especifica', 'fator_preco_negociado'),
    textColumns('venda_com_desconto')),
];

/**
 * The name must match exactly, case included. `pedido_aberto` is not in `TABLES`, so asking for it
 * here throws as well.
 */
export function tableSchema(name: string): TableSchema {
  const found = TABLES.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`Unknown table: ${name}`);
  return found;
}

/**
 * Not one of the 16: the order open on the header screen (see pedidoAberto.ts). Created after
 * them, and on its own in a file made before it existed, which holds the 16 already.
 */
export const PEDIDO_ABERTO_SQL =
  'CREATE TABLE IF NOT EXISTS pedido_aberto (recno INTEGER PRIMARY KEY, numero_pedido TEXT, dados TEXT)';

/** Creates the tables in order, one statement after the other; the first failure ends it. */
export async function createTables(db: SqlExecutor): Promise<void> {
  // Each statement is awaited before the next is sent. On a file that already has the first table
  // the loop stops there with an error, so this function is for a new file only.
  for (const { createSql } of TABLES) await db.execute(createSql);
  // Not reached when a table above fails; a file that holds those tables already needs this
  // statement run by itself, which its IF NOT EXISTS allows any number of times.
  await db.execute(PEDIDO_ABERTO_SQL);
}
