/*
 * Exercises the order item's store by putting it in a known state and reading back what its rules,
 * setters and save check make of it. The rule cases read a getter straight from the given fields,
 * while the quantity and price cases type text through the setters and then call `atualiza_total`,
 * because typing a quantity leaves both totals at zero. Save decisions are mostly taken from
 * `proximoAlerta` on the prepared store, and once through `proximoPasso`. No case starts a load or
 * writes a row, so values that a load would bring are set directly.
 */
import { describe, expect, it } from 'vitest';
import { itemStore, setItem, VENDA_LIMPA, type EstadoItem } from '../testing/itemFixtures';
import type { PedidoItemStore } from './PedidoItemStore';
import { proximoAlerta } from './alertasSalvarItem';

/**
 * The getters that the rule table may name. Keeping them as a union lets a case index the store by
 * name, and a getter renamed in the store then fails the type check here instead of being read as
 * undefined.
 */
type Regra =
  | 'preco_abaixo_faturamento' | 'preco_abaixo_tabela' | 'preco_abaixo_fator' | 'preco_abaixo_fator_especifica'
  | 'preco_abaixo_fator_preco_negociado' | 'preco_com_desconto' | 'ultFatValida' | 'tabela_expecifica'
  | 'pedidoTroca' | 'trocaOk' | 'outrosTrocaValida' | 'outrosTrocaPreenchido' | 'quantValida' | 'precoValida';

// Limits are tried in pairs, one value at the limit and one just past it, because the comparisons
// are strict: a price equal to its limit passes.
describe('price rules', () => {
  // The floor is the minimum less a percentage: 10 - 10 * 5 / 100 = 9.50. The rule holds only for
  // the codes "001" to "004", compared without trimming, so the table code decides as much as the
  // price.
  const fator = (codigo_tabela: string, preco_venda: number): EstadoItem =>
    ({ codigo_tabela, preco_minimo: 10, fator_desconto: 5, preco_venda });
  // Here the percentage comes off the table price, not the minimum: 20 - 20 * 10 / 100 = 18. It
  // applies to any code other than the four standard ones, the empty code included.
  const especifica = (codigo_tabela: string, preco_venda: number): EstadoItem =>
    ({ codigo_tabela, preco_venda_tabela: 20, fator_especifica: 10, preco_venda });
  // The allowance is an amount, not a percentage: 10 against 9.40 is a difference of 0.60, over
  // the 0.50 allowed. It counts only on a "VENDA-DESCONTO" order.
  const negociado = (tipo_pedido: string, preco_venda: number, preco_negociado: number): EstadoItem =>
    ({ tipo_pedido, preco_venda, preco_negociado, fator_preco_negociado: 0.5 });

  // Each row holds the title, the fields to set, the getter to read and its answer. The 1.1 rows
  // guard the tolerance of 1e-9: in doubles 1.1 - 0.11 comes out a hair above 0.99, so without it
  // a price of 0.99 would fall below its own floor, while 0.98 must still be caught. A last
  // invoice of 0 makes `preco_abaixo_faturamento` true although there is nothing to compare with,
  // which is why `ultFatValida` is checked beside it.
  it.each<[string, EstadoItem, Regra, boolean]>([
    ['last invoice equal to the price', { ult_fat_val: 10, preco_venda: 10 }, 'preco_abaixo_faturamento', false],
    ['last invoice a cent above', { ult_fat_val: 10.01, preco_venda: 10 }, 'preco_abaixo_faturamento', true],
    ['no last invoice', { ult_fat_val: 0, preco_venda: 10 }, 'preco_abaixo_faturamento', true],
    ['no last invoice is no valid invoice', { ult_fat_val: 0 }, 'ultFatValida', false],
    ['a cent below the minimum', { preco_minimo: 10, preco_venda: 9.99 }, 'preco_abaixo_tabela', true],
    ['at the minimum', { preco_minimo: 10, preco_venda: 10 }, 'preco_abaixo_tabela', false],
    // Stored prices compare exactly: no tolerance hides a price a hair below the minimum.
    ['a hair below the minimum', { preco_minimo: 0.99, preco_venda: 1.1 - 0.11 - 1e-12 }, 'preco_abaixo_tabela', true],
    ['"001": a cent below the floor 9.50', fator('001', 9.49), 'preco_abaixo_fator', true],
    ['"001": at the floor', fator('001', 9.5), 'preco_abaixo_fator', false],
    ['"004": a cent below the floor', fator('004', 9.49), 'preco_abaixo_fator', true],
    ['"005" is a specific table', fator('005', 1), 'preco_abaixo_fator', false],
    ['a blank before "001" makes it specific', fator(' 001', 1), 'preco_abaixo_fator', false],
    ['the floor 1.1 - 0.11 computed in doubles', { codigo_tabela: '002', preco_minimo: 1.1, fator_desconto: 10,
      preco_venda: 0.99 }, 'preco_abaixo_fator', false],
    ['a cent under that floor', { codigo_tabela: '002', preco_minimo: 1.1, fator_desconto: 10, preco_venda: 0.98 },
      'preco_abaixo_fator', true],
    ['"007": a cent below the floor 18', especifica('007', 17.99), 'preco_abaixo_fator_especifica', true],
    ['"007": at the floor', especifica('007', 18), 'preco_abaixo_fator_especifica', false],
    ['"002" is a standard table', especifica('002', 1), 'preco_abaixo_fator_especifica', false],
    ['"005" below its floor', especifica('005', 17.99), 'preco_abaixo_fator_especifica', true],
    ['" 001" below its floor', especifica(' 001', 17.99), 'preco_abaixo_fator_especifica', true],
    ['the empty table below its floor', especifica('', 17.99), 'preco_abaixo_fator_especifica', true],
    ['the specific floor computed in doubles', { codigo_tabela: '007', preco_venda_tabela: 1.1, fator_especifica: 10,
      preco_venda: 0.99 }, 'preco_abaixo_fator_especifica', false],
    ['" 001" is specific', { codigo_tabela: ' 001' }, 'tabela_expecifica', true],
    ['the empty code is specific', { codigo_tabela: '' }, 'tabela_expecifica', true],
    ['"003" is standard', { codigo_tabela: '003' }, 'tabela_expecifica', false],
    ['discount 0.60 over 0.50 allowed', negociado('VENDA-DESCONTO', 10, 9.4), 'preco_abaixo_fator_preco_negociado', true],
    ['discount exactly 0.50', negociado('VENDA-DESCONTO', 10, 9.5), 'preco_abaixo_fator_preco_negociado', false],
    ['1.1 - 0.6 computed in doubles', negociado('VENDA-DESCONTO', 1.1, 0.6), 'preco_abaixo_fator_preco_negociado', false],
    ['a cent over the allowance', negociado('VENDA-DESCONTO', 1.1, 0.59), 'preco_abaixo_fator_preco_negociado', true],
    ['on "VENDA" whatever the prices', negociado('VENDA', 10, 1), 'preco_abaixo_fator_preco_negociado', false],
    ['a discount of a cent', { total_desconto: 0.01 }, 'preco_com_desconto', true],
    ['a negative discount', { total_desconto: -1.5 }, 'preco_com_desconto', false],
    ['" TROCA" is an exchange', { tipo_pedido: ' TROCA' }, 'pedidoTroca', true],
    ['" TROCA" with a motive is not a valid exchange', { tipo_pedido: ' TROCA', tipo_troca_atual: 'VENCIDO' }, 'trocaOk',
      false],
    ['"TROCA" with a motive', { tipo_pedido: 'TROCA', tipo_troca_atual: 'VENCIDO' }, 'trocaOk', true],
    ['"TROCA" without a motive', { tipo_pedido: 'TROCA', tipo_troca_atual: 'SELECIONE...' }, 'trocaOk', false],
    ['" OUTROS " is the free-text motive', { tipo_troca_atual: ' OUTROS ' }, 'outrosTrocaValida', true],
    ['two blanks fill the free text', { outros_troca: '  ' }, 'outrosTrocaPreenchido', true],
    ['an empty free text', { outros_troca: '' }, 'outrosTrocaPreenchido', false],
    ['quantity 0', { quantidade: 0 }, 'quantValida', false],
    ['price 0', { preco_venda: 0 }, 'precoValida', false],
  ])('%s', (_, estado, regra, esperado) => {
    // The getters derive from the fields when read, so no setter or total has to run first;
    // `preco_com_desconto`, for one, looks only at the stored `total_desconto`.
    expect(itemStore(estado)[regra]).toBe(esperado);
  });
});

describe('quantities and totals as typed', () => {
  // The type gives the direction from units to bales: "D" divides by the factor and "M"
  // multiplies, and going from bales to units is the reverse. With "D" 12, 10 units are 0.83 bales
  // and 2 bales are 24 units. The conversion must be in place before anything is typed, since the
  // setters derive the other side at once.
  const conversao = (tipo_conversao: string, fator: number) => itemStore({ tipo_conversao, conversao: fator });

  // Only the derived side is rounded to two decimals; the typed side stays as read, so 1.005 units
  // remain 1.005 while their bales become 1. A factor that is not positive, or a product that
  // overflows, gives 0 bales without discarding the units.
  it.each<[string, string, number, string, number, number]>([
    // units typed: [case, conversion type, factor, text, units, bales]
    ['10 units, "D" 12', 'D', 12, '10', 10, 0.83],
    ['10 units, "M" 12', 'M', 12, '10', 10, 120],
    ['10 units, no conversion type', '', 12, '10', 10, 0],
    ['1 unit, "D" 8: 0.125 rounds up', 'D', 8, '1', 1, 0.13],
    ['1.005 units, "M" 1: stored below 1.005', 'M', 1, '1.005', 1.005, 1],
    ['12 units, "D" 6', 'D', 6, '12', 12, 2],
    ['1,5 with a comma', 'D', 6, '1,5', 0, 0],
    ['2.5 with blanks around', 'M', 2, ' 2.5 ', 2.5, 5],
    ['factor 0, "D"', 'D', 0, '10', 10, 0],
    ['factor 0, "M"', 'M', 0, '10', 10, 0],
    ['a negative factor', 'D', -2, '10', 10, 0],
    ['a product too large for a double', 'M', 10, '1e308', 1e308, 0],
  ])('units: %s', (_, tipo, fator, texto, unidades, fardos) => {
    const store = conversao(tipo, fator);
    store.setQuantidade(texto);
    // Both sides are compared together, since a typed quantity is only right when the derived one
    // has followed it.
    expect([store.quantidade, store.quant_fardos]).toEqual([unidades, fardos]);
  });

  // The reverse direction, where "M" divides: 2.5 / 4 = 0.625, rounded to 0.63. In the last row
  // 1e10 / 1e-300 is beyond a double, so the units become 0 while the typed bales are kept.
  it.each<[string, string, number, string, number, number]>([
    // bales typed: [case, conversion type, factor, text, bales, units]
    ['2.5 bales, "M" 4: 0.625 rounds up', 'M', 4, '2.5', 2.5, 0.63],
    ['2 bales, "D" 12', 'D', 12, '2', 2, 24],
    ['3 bales, "D" 6', 'D', 6, '3', 3, 18],
    ['2 bales, no conversion type', 'X', 12, '2', 2, 0],
    ['factor 0, "M"', 'M', 0, '2', 2, 0],
    ['factor 0, "D"', 'D', 0, '2', 2, 0],
    ['a quotient too large for a double', 'M', 1e-300, '1e10', 1e10, 0],
  ])('bales: %s', (_, tipo, fator, texto, fardos, unidades) => {
    const store = conversao(tipo, fator);
    // The setter converts the bales once to see whether the item can still have totals, then
    // derives the units from the bales it kept.
    store.setQuantFardos(texto);
    expect([store.quant_fardos, store.quantidade]).toEqual([fardos, unidades]);
  });

  it('zeroes the totals when a quantity is typed, until they are recomputed', () => {
    const store = itemStore({ preco_venda: 10, preco_negociado: 9, quantidade: 2, tipo_conversao: 'D', conversao: 2 });
    store.atualiza_total();
    store.setQuantidade('4');
    // Both totals belonged to 2 units, so the setter clears them rather than leave them beside the
    // new quantity.
    expect([store.total_item, store.total_desconto]).toEqual([0, 0]);
    store.atualiza_total();
    // The discount is (10 - 9) * 4 = 4 and the total is 4 * 10 - 4 = 36.
    expect([store.total_item, store.total_desconto]).toEqual([36, 4]);
    // One bale with "D" 2 gives 2 units again, yet the totals are cleared as for typed units.
    store.setQuantFardos('1');
    expect([store.quantidade, store.total_item, store.total_desconto]).toEqual([2, 0, 0]);
  });

  it.each([['9.999', 10], ['', 0], ['abc', 0], ['0.125', 0.13], ['1.005', 1]])('reads the price %j as %d', (texto, preco) => {
    // Both prices start at 5 so that the rows with empty or unreadable text prove the old price is
    // replaced by 0, not kept.
    const store = itemStore({ preco_venda: 5, preco_negociado: 5 });
    store.setValor(texto);
    store.setPrecoNegociado(texto);
    expect([store.preco_venda, store.preco_negociado]).toEqual([preco, preco]);
  });

  // The discount is rounded before it is taken from the gross value, so the two add up: 0.25 -
  // 0.125 rounds to 0.13, which leaves a total of 0.12. A negotiated price above the unit price
  // gives a negative discount, which raises the total to 30 + 1.5 = 31.5 and does not count as
  // discounted.
  it.each<[number, number, number, number, number, boolean]>([
    // [unit price, negotiated, units, discount, total, discounted]
    [10, 9.5, 3, 1.5, 28.5, true],
    [10, 10.5, 3, -1.5, 31.5, false],
    [10, 10, 5, 0, 50, false],
    [10, 9, 5, 5, 45, true],
    [0.25, 0.125, 1, 0.13, 0.12, true],
  ])('pv %d, pn %d and %d units: discount %d, total %d', (preco_venda, preco_negociado, quantidade, desconto, total, com) => {
    const store = itemStore({ preco_venda, preco_negociado, quantidade });
    store.atualiza_total();
    expect([store.total_desconto, store.total_item, store.preco_com_desconto]).toEqual([desconto, total, com]);
  });

  it('follows a typed unit price with the negotiated price on a discounted sale', () => {
    const store = itemStore({ tipo_pedido: 'VENDA-DESCONTO', quantidade: 5 });
    // `setValor` leaves the totals as they were; they change only when `setPrecoNegociado` runs
    // after it, which is why the two calls come in this order.
    store.setValor('10');
    store.setPrecoNegociado('10');
    expect([store.total_desconto, store.total_item]).toEqual([0, 50]);
    store.setPrecoNegociado('9');
    expect([store.total_desconto, store.total_item]).toEqual([5, 45]);
  });
});

// A typed value that would make the discount or the total infinite is stored as 0. It is judged
// against the other values held at that moment, so the order of typing matters.
describe('numbers too large for a double', () => {
  type Digitado = (store: PedidoItemStore) => void;
  // The order here must match the expected arrays below, which carry no field names.
  const valores = (store: PedidoItemStore) => [store.quantidade, store.quant_fardos, store.preco_venda,
    store.preco_negociado, store.total_item, store.total_desconto];

  // Each case types as the screen does: the field's setter, then the totals.
  it.each<[string, EstadoItem, Digitado, number[]]>([
    // [case, item before, typed, [units, bales, price, negotiated, total, discount]]
    ['1e999 units', { tipo_conversao: 'D', conversao: 12 }, (s) => s.setQuantidade('1e999'), [0, 0, 0, 0, 0, 0]],
    ['1e999 bales', { tipo_conversao: 'D', conversao: 12 }, (s) => s.setQuantFardos('1e999'), [0, 0, 0, 0, 0, 0]],
    ['a unit price of 1E999', { quantidade: 5 }, (s) => s.setValor('1E999'), [5, 0, 0, 0, 0, 0]],
    ['1e308 units at 10, whose total overflows', { preco_venda: 10, preco_negociado: 10 },
      (s) => s.setQuantidade('1e308'), [0, 0, 10, 10, 0, 0]],
    ['1e307 bales of 12 units at 10', { tipo_conversao: 'D', conversao: 12, preco_venda: 10, preco_negociado: 10 },
      (s) => s.setQuantFardos('1e307'), [0, 0, 10, 10, 0, 0]],
    // The unit price field hands its text to the negotiated price as well.
    ['a unit price of 1E300 on 1e10 units', { quantidade: 1e10, preco_venda: 10, preco_negociado: 10 },
      (s) => { s.setValor('1E300'); s.setPrecoNegociado('1E300'); }, [1e10, 0, 0, 0, 0, 0]],
    ['a negotiated price of 1E300 on 1e10 units', { quantidade: 1e10, preco_venda: 10, preco_negociado: 10 },
      (s) => s.setPrecoNegociado('1E300'), [1e10, 0, 10, 0, 0, 1e11]],
    ['1e300 units at 10, the largest that fits', { preco_venda: 10, preco_negociado: 10 },
      (s) => s.setQuantidade('1e300'), [1e300, 0, 10, 10, 1e301, 0]],
  ])('%s: no value is infinite', (_, estado, digitado, esperado) => {
    const store = itemStore(estado);
    // With equal prices the discount is 0, so 1e308 units at 10 are caught by the total alone. For
    // the bales, 1e307 * 12 still fits in a double but not once multiplied by 10, and the bales
    // are dropped along with the units.
    digitado(store);
    // A refused negotiated price of 0 still enters the sums: 10 on 1e10 units becomes a discount
    // of 1e11 and a total of 0.
    store.atualiza_total();
    expect(valores(store)).toEqual(esperado);
  });

  it('drops a quantity typed before the load when the price that the load brings leaves it no total', () => {
    const store = itemStore();
    // Accepted as typed, because the prices held before the load leave the totals finite.
    store.setQuantidade('1e308');
    setItem(store, { preco_venda: 10, preco_negociado: 10 });
    // The new prices passed through no setter, so this is the first check of them against the
    // quantity. As 1e308 * 10 is infinite, units and bales are cleared and the loaded prices stay.
    store.atualiza_total();
    expect(valores(store)).toEqual([0, 0, 10, 10, 0, 0]);
  });

  it('refuses to save an item whose quantity overflowed, asking for the quantity', async () => {
    const store = itemStore({ ...VENDA_LIMPA });
    store.setQuantidade('1e308');
    store.atualiza_total();
    // The answer is a promise because `proximoPasso` waits for loads before judging. Matching on
    // the title also rules out the "ignorado" and "gravar" answers, which have none.
    await expect(store.proximoPasso()).resolves.toMatchObject({ titulo: 'Erro Quantidade' });
  });
});

describe('preparing an item', () => {
  it('keeps prices, last invoice and motive across zera_valores and refills the motives', () => {
    const store = itemStore({ ...VENDA_LIMPA, quant_fardos: 1, total_item: 100, total_desconto: 2, outros_troca: 'X',
      tipo_troca_atual: 'VENCIDO' });
    // Prices and the last invoice are left to the loads, which reset them on their own, and the
    // chosen motive has its own reset in `SetaTipoTrocaAtual`.
    store.zera_valores();
    expect(store.tipo_troca).toEqual(['SELECIONE...', 'CARUNCHADO', 'ESTOURADO', 'VENCIDO', 'QUEBRADO', 'OUTROS']);
    expect([store.quantidade, store.quant_fardos, store.total_item, store.total_desconto, store.outros_troca])
      .toEqual([0, 0, 0, 0, '']);
    expect([store.preco_venda, store.preco_minimo, store.ult_fat_val, store.tipo_troca_atual])
      .toEqual([10, 9, 10, 'VENCIDO']);
  });

  it('takes a stored row into edit mode and recomputes its total', () => {
    const store = itemStore();
    // The stored discount of 99 is deliberately wrong for this row: it must give way to (10 - 9.5)
    // * 6 = 3, and the total to 60 - 3 = 57. The bales are taken as stored, not derived from the
    // units.
    store.editaProduto({ recno: 7, tipo_troca: 'OUTROS', outros_troca: 'AMASSADO', quantidade_fardos: 0.5,
      quantidade: 6, preco_unitario: 10, preco_negociado: 9.5, total_desconto: 99 });
    expect([store.modo_edicao, store.recno_item, store.quantidade, store.quant_fardos, store.tipo_troca_atual,
      store.outros_troca, store.total_desconto, store.total_item]).toEqual([true, 7, 6, 0.5, 'OUTROS', 'AMASSADO', 3, 57]);
    // Leaving edit mode does not touch the motive, so "OUTROS" from the edited row would carry
    // over to the next item without the call that follows.
    store.incluiProduto();
    store.SetaTipoTrocaAtual();
    expect([store.modo_edicao, store.tipo_troca_atual]).toEqual([false, 'SELECIONE...']);
  });
});

describe('the save chain\'s alert', () => {
  // The base sale raises no alert by itself, as the first case shows, so whatever a case gets
  // comes from the fields it overrides.
  const alerta = (estado: EstadoItem) => proximoAlerta(itemStore({ ...VENDA_LIMPA, ...estado }));
  const PRECO = 'Erro Preço Unitário';
  // Matches what the save then does: for a sale under one of these warnings, `bloqueios` writes
  // `status_ped` as "S".
  const BLOQUEADO = 'O ítem será incluído mas ficará bloqueado para análise.';

  // The expected string is the title, then "|" and the text; a title alone leaves the text
  // unchecked, and null means the item can be written at once. Several rows break more than one
  // rule to pin the order: quantity 0 wins over price 0, and 9.49 against a minimum of 10 and an
  // invoice of 12 gives the factor error, not the milder warning that 9.50 gets.
  it.each<[string, EstadoItem, string | null]>([
    ['a clean sale', {}, null],
    ['no quantity, before any price check', { quantidade: 0, preco_venda: 0 }, 'Erro Quantidade|Informe a Quantidade!'],
    ['price 0', { preco_venda: 0 }, `${PRECO}|Informe o Preço Unitário!`],
    ['below the factor, never a warning', { preco_minimo: 10, preco_venda: 9.49, ult_fat_val: 12 },
      `${PRECO}|Atenção! Preço unitário abaixo do fator máximo de digitação. Verifique!`],
    ['at the factor floor: only a warning', { preco_venda: 9.5, preco_minimo: 10 }, 'Preço Abaixo Permitido'],
    ['discount over the allowance', { tipo_pedido: 'VENDA-DESCONTO', preco_negociado: 9.4 },
      `${PRECO}|Atenção! O desconto entre o preço unitário e o preço negociado é maior que o máximo permitido. Verifique!`],
    ['below the specific floor', { codigo_tabela: '007', preco_venda_tabela: 20, preco_venda: 17.99, preco_minimo: 1 },
      'Erro Preço Unitário - Específica|Atenção! Preço unitário abaixo do fator máximo de digitação para tabela ' +
      'específica. Verifique!'],
    ['at the specific floor', { codigo_tabela: '007', preco_venda_tabela: 20, preco_venda: 18, preco_minimo: 1,
      ult_fat_val: 18 }, null],
    ['" 001" judged as specific', { codigo_tabela: ' 001', preco_venda_tabela: 20, preco_venda: 17.99, preco_minimo: 1 },
      'Erro Preço Unitário - Específica'],
    ['an exchange without a motive', { tipo_pedido: 'TROCA' },
      'Erro Pedido Troca|Atenção! Para PEDIDO DE TROCA deve ser informado o motivo de troca. Verifique!'],
    ['an exchange "OUTROS" without its text', { tipo_pedido: 'TROCA', tipo_troca_atual: 'OUTROS' },
      'Erro Pedido Troca|Atenção! Para PEDIDO DE TROCA - OUTROS  deve ser preenchido o motivo. Verifique!'],
    ['an exchange "OUTROS" with its text', { tipo_pedido: 'TROCA', tipo_troca_atual: 'OUTROS', outros_troca: 'X' }, null],
    ['an exchange with a motive and no invoice', { tipo_pedido: 'TROCA', tipo_troca_atual: 'VENCIDO', ult_fat_val: 0 },
      null],
    ['an exchange with a discount', { tipo_pedido: 'TROCA', tipo_troca_atual: 'VENCIDO', total_desconto: 1 },
      'Preço com Desconto'],
    ['a sale below the minimum', { preco_minimo: 10.01 },
      'Preço Abaixo Permitido|Atenção! Preço unitário está abaixo do último preço faturado ou abaixo do preço mínimo ' +
      `da tabela de preços. ${BLOQUEADO}`],
    ['a sale a cent below its last invoice', { ult_fat_val: 10.01 }, 'Preço Abaixo Permitido'],
    ['a sale below the minimum without an invoice', { preco_minimo: 10.01, ult_fat_val: 0 },
      `Produto Novo|Atenção! O produto não foi encontrado no histórico de faturamento. ${BLOQUEADO}`],
    ['a discounted sale below its last invoice', { tipo_pedido: 'VENDA-DESCONTO', ult_fat_val: 11, total_desconto: 1 },
      'Preço Abaixo Permitido'],
    ['a discounted sale', { tipo_pedido: 'VENDA-DESCONTO', total_desconto: 1 },
      `Preço com Desconto|Atenção! O produto possui desconto na negociação. ${BLOQUEADO}`],
    ['a bonus below the minimum without an invoice', { tipo_pedido: 'BONIFICAÇÃO', ult_fat_val: 0, preco_minimo: 10.2 },
      null],
    ['a bonus with a discount', { tipo_pedido: 'BONIFICAÇÃO', total_desconto: 0.01 }, 'Preço com Desconto'],
  ])('%s', (_, estado, esperado) => {
    const resultado = alerta(estado);
    if (esperado === null) {
      expect(resultado).toBeNull();
      return;
    }
    const [titulo, texto] = esperado.split('|');
    // With no alert at all, the optional access yields undefined and the case fails on the title
    // instead of throwing.
    expect(resultado?.titulo).toBe(titulo);
    if (texto) expect(resultado?.texto).toBe(texto);
    // The kind decides what happens after the alert: an "erro" ends the save, while an "aviso"
    // lets the representative go on to `salvaItem`. Every title starting with "Erro" must
    // therefore be of the first kind.
    expect(resultado?.tipo).toBe(titulo.startsWith('Erro') ? 'erro' : 'aviso');
  });
});

