/*
 * Exercises the two history stores, one for the invoiced orders of a customer and one for the
 * items of an order, on a test database whose tables are created before each test. Each describe
 * block seeds its own rows, and a small helper sets the customer or order number before it starts
 * the load, since the load takes its filter from that field. The expected map keys are recno
 * values, which follow the order of insertion, so moving or adding a seed row changes them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/db/database';
import { insertRow } from '../testing/orderFixtures';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { PedidoCapa, PedidoHistoricoCapaStore } from './PedidoHistoricoCapaStore';
import { PedidoHistoricoItemStore, PedidoItem } from './PedidoHistoricoItemStore';
import { createTables } from './schema';

let services: TestPlatform;
let db: Database;

beforeEach(async () => {
  services = installTestPlatform();
  db = await openBaseDatabase();
  await createTables(db);
});
afterEach(() => services.dispose());

describe('invoiced orders of a customer', () => {
  beforeEach(async () => {
    await insertRow(db, 'clientes', { codigo: '010004', nome: 'MERCEARIA SÃO JOSÉ', tipo: 'R' });
    await insertRow(db, 'clientes', { codigo: '010006', nome: 'OUTRO', tipo: 'R' });
    await insertRow(db, 'condicao_pagamento', { codigo: '002', descricao: '07 DIAS', lista: '1' });
    await insertRow(db, 'condicao_pagamento', { codigo: '005', descricao: '28 DIAS', lista: '1' });
    // A second row for code 005 makes the join return order 1010013 twice. Both rows carry the
    // same recno, so the map holds one entry, and the description expected is this one.
    await insertRow(db, 'condicao_pagamento', { codigo: '005', descricao: '28 DIAS (NOVA)', lista: '1' });
    await insertRow(db, 'tab_preco_capa', { codigo: '001', descricao: 'TABELA PADRÃO SC' });
    // Each tuple covers a case of the joins. Condition 999 and table 107 have no row, yet their
    // orders stay because those joins are LEFT; customer 010099 has no row in clientes, and that
    // inner join drops its order.
    const capas: [pedido: string, cliente: string, cond: string | null, emissao: string | null, nota: string | null, tabela: string][] = [
      ['1010010', '010004', '002', '2026-06-08 00:00:00', '000004531', '001'],
      ['1010013', '010004', '005', '2026-09-21 00:00:00', '000004534', '001'],
      ['1010020', '010004', '999', '2026-07-01', '000004540', '001'],
      ['1010021', '010004', '002', '2026-08-01', '000004541', '107'],
      ['1010022', '010004', null, null, null, '001'],
      ['1010030', '010006', '002', '2026-10-01', '000004550', '001'],
      ['1010031', '010099', '002', '2026-10-02', '000004551', '001'],
    ];
    for (const [pedido, cliente, cond_pagamento, emissao, nota, tabela] of capas) {
      // A null nota passes through && and gives a null serie too, so order 1010022 has both
      // columns NULL.
      await insertRow(db, 'ped_hist_capa', { pedido, cliente, cond_pagamento, emissao, nota, serie: nota && '1', tabela });
    }
  });

  async function historico(cliente: string, store = new PedidoHistoricoCapaStore()) {
    store.SetaCliente(cliente);
    await store.cargaSincronizar();
    return store;
  }

  it('lists them newest emission first, also those whose condition or price table is missing locally', async () => {
    const store = await historico('010004');
    // Spreading the entries into an array makes their order count. The dates compare as text, with
    // or without a time part, and the NULL emission comes last because SQLite ranks NULL lowest
    // and the sort is descending.
    expect([...store.items.entries()]).toEqual([
      ['2', new PedidoCapa('1010013', '28 DIAS (NOVA)', '2026-09-21 00:00:00', '000004534', '1')],
      ['4', new PedidoCapa('1010021', '07 DIAS', '2026-08-01', '000004541', '1')],
      ['3', new PedidoCapa('1010020', '', '2026-07-01', '000004540', '1')],
      ['1', new PedidoCapa('1010010', '07 DIAS', '2026-06-08 00:00:00', '000004531', '1')],
      ['5', new PedidoCapa('1010022', '', '', '', '')],
    ]);
  });

  // The customer code is compared as given: '010004 ' with its trailing blank does not match
  // '010004'.
  it.each([['010099'], ['010004 '], ['']])('lists nothing for %j', async (cliente) => {
    expect((await historico(cliente)).items.size).toBe(0);
  });

  it('shows no orders of the previous customer while a load runs or when it fails', async () => {
    const store = await historico('010004');
    store.SetaCliente('010006');
    const carga = store.cargaSincronizar();
    expect(store.items.size).toBe(0);
    await carga;
    expect([...store.items.values()].map((capa) => capa.pedido)).toEqual(['1010030']);
    // Even a table reached only through a LEFT JOIN must exist for the query to run. The load then
    // rejects before it can fill items, which it had emptied at its start.
    await db.execute('DROP TABLE tab_preco_capa');
    await expect(store.cargaSincronizar()).rejects.toThrow();
    expect(store.items.size).toBe(0);
  });
});

describe('items of an invoiced order', () => {
  beforeEach(async () => {
    await insertRow(db, 'produtos', { codigo: '100103', descricao: 'BISCOITO MAISENA 400G' });
    await insertRow(db, 'produtos', { codigo: ' 100104 ', descricao: 'BISCOITO MARIA 400G' });
    await insertRow(db, 'produtos', { codigo: '100105', descricao: 'BISCOITO LEITE' });
    // Code 100105 is held twice, so its item is joined twice and listed once under its recno, here
    // with this later description.
    await insertRow(db, 'produtos', { codigo: '100105', descricao: 'BISCOITO LEITE 400G' });
    await insertRow(db, 'produtos', { codigo: '100106', descricao: null });
    // The item numbers have unequal widths to show the text order: '01', '04', '10', '2'. Product
    // 999999 has no row in produtos, so the inner join leaves item '03' out, while 100106 stays
    // with an empty description and zeros.
    const itens: [pedido: string, item: string, produto: string, qtd: number | null, preco: number | null, total: number | null][] = [
      ['1010010', '2', '100103', 12, 3.5, 42],
      ['1010010', '10', '100104 ', 1.5, 4, 6],
      ['1010010', '01', '100105', 2, 5, 10],
      ['1010010', '03', '999999', 1, 1, 1],
      ['1010010', '04', '100106', null, null, null],
      ['1010010 ', '05', '100103', 1, 1, 1],
      ['1010011', '01', '100103', 1, 1, 1],
    ];
    for (const [pedido, item, produto, qtd_ven, preco_ven, total] of itens) {
      await insertRow(db, 'ped_hist_item', { pedido, item, produto, qtd_ven, preco_ven, total });
    }
  });

  async function itensDe(pedido: string, store = new PedidoHistoricoItemStore()) {
    store.SetaPedido(pedido);
    await store.cargaSincronizar();
    return store;
  }

  it('lists the items by the text of their number, products matched with blanks trimmed', async () => {
    const store = await itensDe('1010010');
    // TRIM applies to the comparison alone, so the item still reports its product as '100104 '
    // with the blank.
    expect([...store.items.entries()]).toEqual([
      ['3', new PedidoItem('100105', 'BISCOITO LEITE 400G', 2, 5, 10)],
      ['5', new PedidoItem('100106', '', 0, 0, 0)],
      ['2', new PedidoItem('100104 ', 'BISCOITO MARIA 400G', 1.5, 4, 6)],
      ['1', new PedidoItem('100103', 'BISCOITO MAISENA 400G', 12, 3.5, 42)],
    ]);
  });

  it('compares the order number exactly', async () => {
    // Key 6 is the row stored under '1010010 ', the only one whose order number ends in a blank.
    expect([...(await itensDe('1010010 ')).items.keys()]).toEqual(['6']);
    expect((await itensDe(' 1010010')).items.size).toBe(0);
  });

  it('shows no items of the previous order while a load runs', async () => {
    const store = await itensDe('1010010');
    store.SetaPedido('1010011');
    const carga = store.cargaSincronizar();
    expect(store.items.size).toBe(0);
    await carga;
    expect([...store.items.keys()]).toEqual(['7']);
  });
});
