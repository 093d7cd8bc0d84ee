/*
 * Checks how PedidoItemIncluidoStore turns an order's rows in ped_itens into its map: keys, order,
 * number conversion, and what the map holds while loads run, overlap or fail. The setup creates
 * the tables, and the tests write their rows through itemAt, which fixes the recno that becomes
 * the map key. The store queries the same database object the setup opened, so a spy on it can
 * hold back the store's own read.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/db/database';
import { itemRow } from '../testing/orderFixtures';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { PedidoItemIncluidoStore, Produtos } from './PedidoItemIncluidoStore';
import { createTables } from './schema';

let services: TestPlatform;
let db: Database;

beforeEach(async () => {
  services = installTestPlatform();
  db = await openBaseDatabase();
  await createTables(db);
});
afterEach(() => {
  vi.restoreAllMocks();
  services.dispose();
});

/**
 * Inserts a bare row to fix its recno, then writes the fixture's columns over it. The recno is
 * bound last because the WHERE clause follows the column list.
 */
async function itemAt(recno: number, numero_pedido: string, overrides = {}): Promise<void> {
  await db.execute('INSERT INTO ped_itens (recno, numero_pedido) VALUES (?, ?)', [recno, numero_pedido]);
  const row = itemRow({ numero_pedido, ...overrides });
  const columns = Object.keys(row);
  await db.execute(`UPDATE ped_itens SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE recno = ?`, [
    ...Object.values(row), recno,
  ]);
}

describe('saved items of the order', () => {
  it('keys the order\'s rows by recno, in recno order, leaving out other orders', async () => {
    // Rows go in as 7, 3, 12 and must come out as 3, 7, 12; sorted as text, 12 would come first.
    await itemAt(7, 'P1');
    await itemAt(3, 'P1');
    await itemAt(12, 'P1');
    // The trailing blank makes this another order, since the query compares numero_pedido exactly.
    await itemAt(5, 'P1 ');
    await itemAt(6, 'P2');
    const store = new PedidoItemIncluidoStore();
    await store.cargaProdutos('P1');
    expect([...store.item.keys()]).toEqual(['3', '7', '12']);
    expect(store.numero_pedido).toBe('P1');
  });

  it('reads a row with its numbers as real numbers', async () => {
    await itemAt(4, 'P1', {
      codigo_produto: ' P001 ', quantidade: '10.0', preco_unitario: '2.5', total_item: 25, quantidade_fardos: '0.5',
      status_ped: 'S ', tipo_troca: 'OUTROS', outros_troca: 'AMASSADO', preco_negociado: '2.25', total_desconto: '1.25',
    });
    const store = new PedidoItemIncluidoStore();
    await store.cargaProdutos('P1');
    // Strict equality also demands a Produtos instance and real numbers, so "10.0" must arrive as
    // 10, while texts keep their blanks.
    expect(store.item.get('4')).toStrictEqual(
      new Produtos('P1', ' P001 ', 'BISCOITO MAISENA', 10, 2.5, 25, 0.5, 'S ', 4, 'OUTROS', 'AMASSADO', 2.25, 1.25),
    );
  });

  it('empties the list as soon as another order starts loading, and for an order without items', async () => {
    await itemAt(1, 'P1');
    const store = new PedidoItemIncluidoStore();
    await store.cargaProdutos('P1');
    const loading = store.cargaProdutos('P2');
    expect(store.item.size).toBe(0);
    await loading;
    expect(store.item.size).toBe(0);
  });

  it('replaces the items of a reloaded order in one assignment, never showing the list empty', async () => {
    await itemAt(1, 'P1');
    await itemAt(2, 'P1');
    const store = new PedidoItemIncluidoStore();
    await store.cargaProdutos('P1');
    await db.execute('DELETE FROM ped_itens WHERE recno = 2');
    const vistos: string[][] = [];
    // Records each new map assigned to the store; emptying the list during the reload would add an
    // empty entry before ['1'].
    const para = reaction(() => store.item, (item) => vistos.push([...item.keys()]));
    await store.cargaProdutos('P1');
    para();
    expect(vistos).toEqual([['1']]);
  });

  it('keeps the later order\'s items when an earlier load finishes after it', async () => {
    await itemAt(1, 'P1');
    await itemAt(2, 'P2');
    // Bound before the spy replaces the method, so the held call can still run the real query.
    const query = db.rawQuery.bind(db);
    let release = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    vi.spyOn(db, 'rawQuery').mockImplementationOnce(async (sql, params) => {
      await held;
      return query(sql, params);
    });
    const store = new PedidoItemIncluidoStore();
    // This load makes the first rawQuery call, the only one held, so the P2 load overtakes it.
    const first = store.cargaProdutos('P1');
    await store.cargaProdutos('P2');
    // The P1 rows arrive now, but its load number is 1 and the latest is 2, so they are dropped.
    release();
    await first;
    expect([...store.item.keys()]).toEqual(['2']);
  });

  it('leaves the list empty when a row cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await itemAt(1, 'P1');
    // One unreadable quantity fails the whole load, so the valid first row is not listed either.
    await itemAt(2, 'P1', { quantidade: 'muito' });
    const store = new PedidoItemIncluidoStore();
    await store.cargaProdutos('P1');
    expect(store.item.size).toBe(0);
    expect(store.numero_pedido).toBe('P1');
  });

  it.each([
    ['an item of the order', '1', 'P1', 1],
    ['an item of another order', '1', 'P2', undefined],
    ['a key no longer listed', '9', 'P1', undefined],
  ])('hands out for editing or deleting only %s', async (_, key, numero, recno) => {
    await itemAt(1, 'P1');
    const store = new PedidoItemIncluidoStore();
    await store.cargaProdutos('P1');
    expect(store.itemDoPedido(key, numero)?.recno).toBe(recno);
  });
});
