// The records the app uploads, and the check that each arrived whole.

export type UploadRecord = Record<string, unknown>;

export const ORDER_MEMBERS = [
  'empresa', 'numero_pedido', 'codigo_cliente', 'tabela_preco', 'observacao', 'tipo_pedido',
  'data_inclusao', 'total_fardos', 'total_geral', 'status', 'ordem_compra_1', 'ordem_compra_2',
  'bt_01', 'bt_02', 'bt_03', 'bt_04', 'bt_05', 'bt_06', 'bt_07', 'bt_08', 'bt_09', 'bt_10', 'bt_11', 'bt_12',
  'condicao_pagamento', 'pedido_orcamento', 'representante', 'motivo_bonificacao', 'tem_troca',
  'total_desconto', 'item',
] as const;

export const ITEM_MEMBERS = [
  'codigo_produto', 'quantidade', 'preco_unitario', 'total_item', 'quantidade_fardos', 'dat_ult_fat',
  'valor_ult_fat', 'status_ped', 'preco_minimo', 'preco_tabela', 'bloq_faturamento', 'bloq_tabela',
  'tipo_troca', 'outros_troca', 'tipo_pedido', 'preco_negociado', 'total_desconto',
  'bloq_abaixo_faturamento', 'bloq_abaixo_tabela', 'bloq_pedido_bonificacao', 'bloq_pedido_desconto',
] as const;

export const CUSTOMER_MEMBERS = [
  'empresa', 'codigo', 'nome', 'tipo', 'email', 'endereco', 'complemento', 'bairro', 'cep', 'cidade',
  'estado', 'ddd', 'telefone', 'cnpj', 'representante', 'razao_social', 'tipo_cliente',
  'inscricao_estadual', 'contato', 'referencia', 'condicao_pagamento', 'obs_estabelecimento',
  'celular', 'tabela_preco', 'codigo_cidade',
] as const;

/** An upload body the server refuses; its message says what is wrong, never what was sent. */
export class InvalidUpload extends Error {}

function isRecord(value: unknown): value is UploadRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkedRecord(value: unknown, members: readonly string[], where: string): UploadRecord {
  if (!isRecord(value)) throw new InvalidUpload(`${where} is not an object`);
  const missing = members.find((member) => !Object.hasOwn(value, member));
  if (missing !== undefined) throw new InvalidUpload(`${where} lacks "${missing}"`);
  return value;
}

function envelopeList(body: unknown, member: string): unknown[] {
  if (!isRecord(body) || !Array.isArray(body[member])) {
    throw new InvalidUpload(`the body is not an object with a "${member}" array`);
  }
  return body[member];
}

// The key is what a repeated upload replaces by, so it must be a text.
function requireTextKey(record: UploadRecord, key: string, where: string): void {
  if (typeof record[key] !== 'string') throw new InvalidUpload(`${where}."${key}" is not a text`);
}

/** The order records of a "/inc_pedidos_beta" body, every order and item checked. */
export function orderRecords(body: unknown): UploadRecord[] {
  return envelopeList(body, 'pedidos').map((value, index) => {
    const where = `pedidos[${index}]`;
    const order = checkedRecord(value, ORDER_MEMBERS, where);
    requireTextKey(order, 'numero_pedido', where);
    const items = order.item;
    if (!Array.isArray(items)) throw new InvalidUpload(`${where}.item is not an array`);
    items.forEach((item, itemIndex) => checkedRecord(item, ITEM_MEMBERS, `${where}.item[${itemIndex}]`));
    return order;
  });
}

/** The customer records of an "/inc_clientes" body, every one checked. */
export function customerRecords(body: unknown): UploadRecord[] {
  return envelopeList(body, 'clientes').map((value, index) => {
    const where = `clientes[${index}]`;
    const customer = checkedRecord(value, CUSTOMER_MEMBERS, where);
    requireTextKey(customer, 'codigo', where);
    return customer;
  });
}

// Members in name order, so that two texts of one record compare equal whatever order their keys came in.
function canonicalText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(',')}]`;
  if (isRecord(value)) {
    const members = Object.keys(value).sort().map((key) => `${JSON.stringify(key)}:${canonicalText(value[key])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * What an order says, header and items, as one text: equal for two uploads of the same order
 * however their JSON was written (key order, 10 or 10.0). The phone asks for its items in no
 * order, so the same items in another order are the same order.
 */
export function orderContent(order: UploadRecord): string {
  const { item, ...header } = order;
  const items = Array.isArray(item) ? item.map(canonicalText).sort() : [canonicalText(item)];
  return `${canonicalText(header)}\n${items.join('\n')}`;
}
