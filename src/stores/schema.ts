import type { SqlExecutor } from '../platform/db/database';

// The 16 tables of "base.db". DECIMAL and DATE columns have numeric affinity: a whole
// number reads back as an integer, a date text stays a text.

export type ColumnType = 'INTEGER PRIMARY KEY' | 'TEXT' | 'DECIMAL' | 'DATE';

export interface Column {
  name: string;
  type: ColumnType;
}

export interface TableSchema {
  name: string;
  /** Every column in order, `recno` first. */
  columns: readonly Column[];
  /** The column names after `recno`, in order: the columns an insert sets. */
  dataColumns: readonly string[];
  createSql: string;
}

const typed = (type: ColumnType) => (...names: string[]): Column[] => names.map((name) => ({ name, type }));
const text = typed('TEXT');
const decimal = typed('DECIMAL');
const date = typed('DATE');

function table(name: string, ...groups: Column[][]): TableSchema {
  const data = groups.flat();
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
    text('codigo', 'nome', 'cond_pagamento', 'tabela_preco', 'endereco', 'bairro', 'cidade', 'estado', 'representante',
      'ddd_telefone', 'telefone', 'email', 'contato', 'tipo', 'tipo_pessoa', 'cgc', 'observacao')),
  table('produtos',
    text('codigo', 'descricao', 'tipo', 'pri_unidade_medida', 'seg_unidade_medida'),
    decimal('conversao'), text('tipo_conv'), decimal('peso'), text('ncm'), decimal('ipi'), text('observacao')),
  table('tab_preco_capa', text('codigo', 'descricao')),
  table('condicao_pagamento', text('codigo', 'descricao', 'lista')),
  table('tab_preco',
    text('codigo', 'codigo_tabela', 'codigo_produto', 'descricao'), decimal('preco_minimo', 'preco_maximo', 'preco')),
  table('ped_itens',
    text('numero_pedido', 'codigo_produto', 'descricao'),
    decimal('quantidade', 'preco_unitario', 'total_item', 'quantidade_fardos', 'perc_desconto'),
    date('dat_ult_fat'), decimal('valor_ult_fat'), text('obs_supervisor', 'status_ped'),
    decimal('preco_minimo', 'preco_tabela'),
    text('bloq_faturamento', 'bloq_tabela', 'tipo_troca', 'outros_troca', 'empresa'),
    decimal('preco_negociado', 'total_desconto'),
    text('bloq_abaixo_faturamento', 'bloq_abaixo_tabela', 'bloq_pedido_bonificacao', 'bloq_pedido_desconto')),
  table('ped_capa',
    text('numero_pedido', 'codigo_cliente', 'nome_cliente', 'tabela_preco', 'observacao', 'tipo_pedido'),
    date('data_inclusao'), text('pedido_orcamento'), decimal('total_fardos', 'total_pedido'),
    text('status', 'ordem_compra_1', 'ordem_compra_2', 'bt_01', 'bt_02', 'bt_03', 'bt_04', 'bt_05', 'bt_06', 'bt_07',
      'bt_08', 'bt_09', 'bt_10', 'bt_11', 'bt_12', 'sincronizar', 'cond_pagamento', 'desc_pagamento', 'empresa',
      'motivo_bonificacao', 'tem_troca'),
    decimal('total_desconto'),
    text('bn_encarte', 'bn_reinauguracao', 'bn_inauguracao', 'bn_aniversario', 'bn_sellin', 'bn_pontagondola',
      'bn_outros', 'valor_sellin')),
  table('ped_reprovados', text('numero_pedido', 'cod_supervisor', 'nome_supervisor', 'obs_supervisor')),
  table('ult_faturamento', text('cliente', 'produto'), date('data_fat'), decimal('quantidade', 'preco_unitario')),
  table('config',
    text('servidor', 'porta', 'usuario', 'senha', 'nome', 'email', 'codigo_rep', 'tipo', 'ativo'),
    date('data_carga'), text('supervisao', 'libera_direto', 'supervisor_liberacao')),
  table('cliente_novo',
    text('codigo', 'razao_social', 'nome_fantasia', 'tipo_cliente', 'tipo', 'cnpj_cpf', 'ie', 'endereco', 'numero',
      'complemento', 'bairro', 'cep', 'estado', 'cidade', 'email', 'ddd', 'telefone', 'celular', 'contato',
      'referencia', 'representante', 'tabela_preco', 'cond_pagamento', 'anos_existencia', 'meses_existencia',
      'tipo_estabelecimento', 'estrutura_estabelecimento', 'numero_checkouts', 'nivel_classe', 'mercado_abastecido',
      'giro_mensal', 'observacoes', 'codigo_cidade', 'sincronizar', 'empresa', 'cliente_faz_parte_rede_sim_nao',
      'cliente_faz_parte_rede_descricao', 'cliente_possui_mais_loja_sim_nao', 'cliente_possui_mais_loja_descricao',
      'cliente_antigo_sim_nao', 'cliente_antigo_descricao', 'cliente_possui_particularidade_descarga_sim_nao',
      'agendar_descarga_sim_nao', 'forma_agendamento', 'forma_agendamento_descricao', 'entrega_paletizada_sim_nao',
      'cobra_descarga_sim_nao', 'valor_descarga', 'horario_recebimento')),
  table('cidades', text('codigo', 'estado', 'nome')),
  table('ped_hist_capa',
    text('pedido', 'cliente', 'cond_pagamento', 'representante'), date('emissao'),
    text('nota', 'serie', 'observacao', 'tabela')),
  table('ped_hist_item', text('pedido', 'item', 'produto'), decimal('qtd_ven', 'preco_ven', 'total'), date('dat_faturamento')),
  table('titulos_aberto', text('cliente', 'titulo'), date('data_emissao', 'data_vencimento'), decimal('valor_titulo')),
  table('parametros',
    text('parametro', 'valor_texto'), decimal('valor_numerico', 'fator_especifica', 'fator_preco_negociado'),
    text('venda_com_desconto')),
];

export function tableSchema(name: string): TableSchema {
  const found = TABLES.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`Unknown table: ${name}`);
  return found;
}

/** Creates the tables in order, one statement after the other; the first failure ends it. */
export async function createTables(db: SqlExecutor): Promise<void> {
  for (const { createSql } of TABLES) await db.execute(createSql);
}
