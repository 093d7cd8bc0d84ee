// Reply elements of the review paths, every member present, as the order server sends them.

export function pedidoElement(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The blank after codigo_representante lets a test see that PedidoRevisaoCard trims it. The
  // totals are numbers here, while capaRow holds its order total as text.
  return {
    numero_pedido: '20241118102030000',
    codigo_cliente: '010003',
    razao_social: 'PADARIA E CONFEITARIA PÃO DOURADO LTDA',
    data_inclusao: '2024-11-18 10:20:30.000',
    codigo_representante: '000101 ',
    nome_representante: 'JOÃO DA SILVA',
    status: 'S',
    observacao: 'ENTREGAR ATÉ AS 10H',
    observacao_supervisor: '',
    codigo_supervisor: '000900',
    nome_supervisor: 'CARLOS PEREIRA',
    observacao_comercial: '',
    tipo_pedido: 'VE',
    total_fardos: 5,
    total_geral: 590,
    total_desconto: 0,
    ...overrides,
  };
}

/**
 * The figures fit together: 40 at 5.6 make 224, and the price is above the minimum of 5.5 but
 * below the last invoiced 5.85, which goes with the "S" in bloq_abaixo_faturamento. Overrides
 * recalculate none of this.
 */
export function itemElement(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    produto: '100102',
    descricao_produto: 'BISCOITO AGUA E SAL 400G',
    quantidade: 40,
    preco_unitario: 5.6,
    total_item: 224,
    quantidade_fardos: 2,
    preco_minimo: 5.5,
    data_ult_fat: '2024-10-02 00:00:00',
    valor_ult_fat: 5.85,
    bloq_abaixo_faturamento: 'S',
    bloq_abaixo_tabela: 'N',
    bloq_pedido_bonificacao: 'N',
    bloq_preco_negociado: 'N',
    total_desconto: 0,
    preco_negociado: 5.6,
    ...overrides,
  };
}
