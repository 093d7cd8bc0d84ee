// Upload records for tests: one blocked or free item, one order and one new customer of the demo representative.

export function uploadItem(codigo_produto: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults agree with each other (40 at 5.6 is 224), but overrides are spread last and no
  // amount is recomputed: a test changing quantidade must pass total_item too.
  const item: Record<string, unknown> = {
    codigo_produto, quantidade: 40, preco_unitario: 5.6, total_item: 224, quantidade_fardos: 2,
    dat_ult_fat: '2024-10-02 00:00:00', valor_ult_fat: 5.85, status_ped: 'N', preco_minimo: 5.5, preco_tabela: 5.5,
    bloq_faturamento: 'false', bloq_tabela: 'false', tipo_troca: '', outros_troca: '', tipo_pedido: 'VE',
    preco_negociado: 5.6, total_desconto: 0, bloq_abaixo_faturamento: 'N', bloq_abaixo_tabela: 'N',
    bloq_pedido_bonificacao: 'N', bloq_pedido_desconto: 'N', ...overrides,
  };
  // Read after the overrides are merged, so passing bloq_abaixo_tabela: 'S' is enough to block the
  // item. The 'true'/'false' texts in bloq_faturamento and bloq_tabela do not count.
  const blocked = ['bloq_abaixo_faturamento', 'bloq_abaixo_tabela', 'bloq_pedido_bonificacao', 'bloq_pedido_desconto']
    .some((flag) => item[flag] === 'S');
  // Written last, so a status_ped given in overrides is replaced by the derived one.
  return { ...item, status_ped: blocked ? 'S' : 'N' };
}

/** An order whose header status follows its items, as order entry keeps it. */
export function uploadOrder(
  numero_pedido: string, items: Record<string, unknown>[], representante = '000101',
): Record<string, unknown> {
  // The totals are constants that ignore the items passed in. An empty list gives status 'N', for
  // which reviewOnArrival opens no review. The null total_desconto comes out as 0 in the review
  // replies.
  return {
    empresa: '07315264480', numero_pedido, codigo_cliente: '010003', tabela_preco: '001', observacao: 'ENTREGAR CEDO',
    tipo_pedido: 'VE', data_inclusao: '2024-11-18 10:20:30.000', total_fardos: 4, total_geral: 448.5,
    status: items.some((item) => item.status_ped === 'S') ? 'S' : 'N', ordem_compra_1: '', ordem_compra_2: '',
    ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`bt_${String(i + 1).padStart(2, '0')}`, ''])),
    condicao_pagamento: '003', pedido_orcamento: 'P', representante, motivo_bonificacao: '', tem_troca: '',
    total_desconto: null, item: items,
  };
}

/** A customer record as "/inc_clientes" carries it. */
export function uploadCustomer(codigo: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The cnpj is the code without its first character, so different codes normally give different
  // ones. It follows the codigo argument, even when overrides replace codigo.
  return {
    empresa: '07315264480', codigo, nome: 'MERCADO NOVO', tipo: 'J', email: '', endereco: 'RUA A, 10', complemento: '',
    bairro: 'CENTRO', cep: '88000000', cidade: 'FLORIANÓPOLIS', estado: 'SC', ddd: '48', telefone: '32220000',
    cnpj: codigo.slice(1), representante: '000101', razao_social: 'MERCADO NOVO LTDA', tipo_cliente: 'R',
    inscricao_estadual: '', contato: '', referencia: '', condicao_pagamento: '001', obs_estabelecimento: '',
    celular: '', tabela_preco: '001', codigo_cidade: '4205407', ...overrides,
  };
}
