/*
 * Checks how typed order headers are listed, ticked and searched, against a real database on a
 * test platform. Each test writes header rows through one database handle, then runs a load of the
 * store, which opens the database itself and reads those rows back. The assertions look at two
 * maps: the full list a load fills and the shown list derived from it. Plain loads share the order
 * objects between both maps while a search shows copies, and many of the expectations rest on that
 * difference.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, Row } from '../platform/db/database';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { capaRow, insertRow, REP } from '../testing/orderFixtures';
import { Pedidos, PedidosDigitadosStore } from './PedidosDigitadosStore';
import { createTables } from './schema';

let services: TestPlatform;
let db: Database;

// The platform must be installed before the database is opened, because the store and its rows
// reach the clock through it. The clock stands at 5 March 2024, 10:30 local time, so a date that
// falls back to now can be compared exactly.
beforeEach(async () => {
  services = installTestPlatform({ now: new Date(2024, 2, 5, 10, 30, 0, 0) });
  db = await openBaseDatabase();
  await createTables(db);
});
afterEach(() => {
  vi.restoreAllMocks();
  services.dispose();
});

/**
 * Rows go in one at a time, so recno rises with the position: the first becomes PED1 with recno 1.
 * The row is spread last, so its own fields win over the defaults, even over the generated number.
 */
async function insertCapas(rows: Row[]): Promise<void> {
  for (const [index, row] of rows.entries()) {
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: `PED${index + 1}`, ...row }));
  }
}

/**
 * Flattens the shown map to an array, so that the comparison covers the order of the rows as well
 * as their content.
 */
const shown = (store: PedidosDigitadosStore) =>
  [...store.items].map(([key, pedido]) => ({ key, numero: pedido.numero_pedido, ok: pedido.ok }));

describe('typed-order lists', () => {
  // recno follows the insertion order: PED1 is recno 1.
  const rows: Row[] = [
    { sincronizar: 'N' },
    { sincronizar: ' N ' },
    { sincronizar: null },
    { sincronizar: 'R' },
    { sincronizar: 'S' },
    { sincronizar: 'N', empresa: '000102' },
    { sincronizar: 'n' },
  ];

  // The query takes a NULL mark or one that trims to exactly "N", which gives PED1 to PED3. "R",
  // "S" and the lower-case "n" do not match, and PED6 belongs to another representative.
  it('lists the orders waiting to be sent, newest first, keyed by recno', async () => {
    await insertCapas(rows);
    const store = new PedidosDigitadosStore();
    await store.cargaSinc(REP);
    expect(shown(store)).toEqual([
      { key: '3', numero: 'PED3', ok: false },
      { key: '2', numero: 'PED2', ok: false },
      { key: '1', numero: 'PED1', ok: false },
    ]);
    // The row keeps the mark as stored: trimming happens in the SQL condition, and NULL must not
    // turn into the text "null".
    expect(store.items.get('3')?.sincronizar).toBeNull();
    expect(store.items.get('2')?.sincronizar).toBe(' N ');
    expect([...store.listaPedidos.keys()]).toEqual(['3', '2', '1']);
  });

  it('lists every order of the representative for order entry', async () => {
    await insertCapas(rows);
    const store = new PedidosDigitadosStore();
    await store.cargaPedidos(REP);
    expect(shown(store).map((entry) => entry.numero)).toEqual(['PED7', 'PED5', 'PED4', 'PED3', 'PED2', 'PED1']);
  });

  // Text columns keep their inner and trailing spaces, while the text "3.0" becomes the number 3.
  it('reads a row as stored, totals as numbers', async () => {
    await insertCapas([{ codigo_cliente: ' 0 01 23', nome_cliente: 'Padaria ', total_fardos: '3.0', total_pedido: 7 }]);
    const store = new PedidosDigitadosStore();
    await store.cargaPedidos(REP);
    expect(store.items.get('1')).toStrictEqual(
      new Pedidos(1, 'PED1', ' 0 01 23', 'Padaria ', 3, 'N', 'N', new Date(2024, 2, 5, 10, 30, 0, 0), 7),
    );
  });

  it.each([
    ['the app\'s own text, as local time', '2024-03-03 09:05:00.000', new Date(2024, 2, 3, 9, 5)],
    ['a date alone', '2024-03-03', new Date(2024, 2, 3)],
    ['a text naming a zone', '2024-03-03T12:05:00Z', new Date(Date.UTC(2024, 2, 3, 12, 5))],
    ['a text that is no date, as now', 'ontem', new Date(2024, 2, 5, 10, 30)],
    ['NULL, as now', null, new Date(2024, 2, 5, 10, 30)],
  ])('reads data_inclusao: %s', async (_, stored, expected) => {
    await insertCapas([{ data_inclusao: stored }]);
    const store = new PedidosDigitadosStore();
    await store.cargaPedidos(REP);
    expect(store.items.get('1')?.data_inclusao).toEqual(expected);
  });

  it('yields empty lists from an empty table', async () => {
    const store = new PedidosDigitadosStore();
    await store.cargaSinc(REP);
    expect(store.items.size).toBe(0);
    expect(store.listaPedidos.size).toBe(0);
  });

  it('empties the shown list when a load starts, so a stale list cannot be ticked', async () => {
    await insertCapas([{}, {}]);
    const store = new PedidosDigitadosStore();
    await store.cargaPedidos(REP);
    // The tick is set on an order object of the first load. The second load builds new objects
    // from the rows, so both come back unticked.
    store.mudaok('1', true);
    const loading = store.cargaSinc(REP);
    // Checked before the load is awaited: the shown list is emptied in the synchronous part of the
    // call, ahead of the first query.
    expect(store.items.size).toBe(0);
    await loading;
    expect(shown(store)).toEqual([
      { key: '2', numero: 'PED2', ok: false },
      { key: '1', numero: 'PED1', ok: false },
    ]);
  });

  // The query throws before the full list is assigned, so the very same map stays in place. The
  // load catches the error and logs it, which is why the second call still resolves.
  it('keeps the full list when the query fails, without failing the caller', async () => {
    await insertCapas([{}]);
    const store = new PedidosDigitadosStore();
    await store.cargaPedidos(REP);
    const lista = store.listaPedidos;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await db.execute('DROP TABLE ped_capa');
    await store.cargaPedidos(REP);
    expect(store.listaPedidos).toBe(lista);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/no such table: ped_capa/));
  });
});

describe('marks', () => {
  async function loaded(): Promise<PedidosDigitadosStore> {
    await insertCapas([{}, {}, {}]);
    const store = new PedidosDigitadosStore();
    await store.cargaSinc(REP);
    return store;
  }

  it('ticks one order and stores the shown list as a new map', async () => {
    const store = await loaded();
    const before = store.items;
    store.mudaok('2', true);
    expect(store.items).not.toBe(before);
    expect(shown(store).map((entry) => entry.ok)).toEqual([false, true, false]);
    // The full list sees the tick too, because the shown map is a new map holding the same order
    // objects.
    expect(store.listaPedidos.get('2')?.ok).toBe(true);

    const ticked = store.items;
    // An unknown key ticks nothing, yet the shown map is still replaced.
    store.mudaok('99', true);
    expect(store.items).not.toBe(ticked);
    expect(shown(store).map((entry) => entry.ok)).toEqual([false, true, false]);
  });

  it('tells the observer of one order of its own ticks, by a tap or "Marcar Todos"', async () => {
    const store = await loaded();
    // What a row of the list watches: its order, not the list, which a tick leaves with the same orders.
    const seen: string[] = [];
    const stops = [...store.items].map(([key, pedido]) => reaction(() => pedido.ok, (ok) => seen.push(`${key} ${ok}`)));
    store.mudaok('2', true);
    store.mudaok('2', true);
    store.marcaTodos();
    stops.forEach((stop) => stop());
    expect(seen).toEqual(['2 true', '3 true', '1 true']);
  });

  const ticks = (store: PedidosDigitadosStore) => shown(store).map((entry) => entry.ok);

  // Each case: the orders ticked by hand after the load, then the ticks after each press.
  it.each<[string, string[], boolean[][]]>([
    ['a fresh start', [], [[true, true, true], [false, false, false], [true, true, true]]],
    ['some ticked', ['2'], [[true, true, true], [false, false, false]]],
    ['all but one ticked', ['1', '3'], [[true, true, true]]],
    ['all ticked', ['1', '2', '3'], [[false, false, false], [true, true, true]]],
  ])('"Marcar Todos" with %s ticks all unless all are ticked', async (_case, marcados, presses) => {
    const store = await loaded();
    for (const key of marcados) store.mudaok(key, true);
    // Presses build on each other: with order 2 ticked, the first press ticks all three and the
    // second, finding all ticked, clears them.
    const seen = presses.map(() => {
      const before = store.items;
      store.marcaTodos();
      expect(store.items).not.toBe(before);
      return ticks(store);
    });
    expect(seen).toEqual(presses);
    expect([...store.listaPedidos.values()].map((pedido) => pedido.ok)).toEqual(presses.at(-1));
  });

  it('"Marcar Todos" acts on the orders of each load, whatever was pressed before', async () => {
    const store = await loaded();
    store.marcaTodos();
    store.marcaTodos();
    await store.cargaSinc(REP);
    store.marcaTodos();
    expect(ticks(store)).toEqual([true, true, true]);
  });

  // With no orders, "all are ticked" holds trivially, so the press chooses to untick and has
  // nothing to change.
  it('"Marcar Todos" on an empty list changes no order and keeps the list empty', async () => {
    const store = new PedidosDigitadosStore();
    await store.cargaSinc(REP);
    store.marcaTodos();
    expect(shown(store)).toEqual([]);
  });
});

describe('search', () => {
  async function loaded(): Promise<PedidosDigitadosStore> {
    await insertCapas([
      { codigo_cliente: '001234', nome_cliente: 'PADARIA SÃO JOÃO' },
      { codigo_cliente: '005678', nome_cliente: 'Padaria do Zé' },
      { codigo_cliente: '009912', nome_cliente: 'MERCADO AÇAÍ' },
      { codigo_cliente: '000001', nome_cliente: 'ATACADO' },
    ]);
    const store = new PedidosDigitadosStore();
    await store.cargaPedidos(REP);
    return store;
  }

  it.each([
    ['pad', ['PED1']],
    ['12', ['PED3', 'PED1']],
    ['açaí', ['PED3']],
    [' ', ['PED3', 'PED2', 'PED1']],
    ['ZZZ', []],
  ])('"%s" finds %j', async (texto, expected) => {
    // The typed text is upper-cased but the stored name is not, so "pad" finds "PADARIA SÃO JOÃO"
    // and misses "Padaria do Zé". "12" matches inside the codes 001234 and 009912. A single space
    // is a real search, which leaves out "ATACADO".
    const store = await loaded();
    store.setPesquisa(texto);
    expect(store.pesquisa).toBe(texto);
    expect(shown(store).map((entry) => entry.numero)).toEqual(expected);
  });

  it('shows unticked copies, and the loaded rows again once cleared', async () => {
    const store = await loaded();
    store.mudaok('1', true);
    store.setPesquisa('pad');
    const copy = store.items.get('1');
    expect(copy).not.toBe(store.listaPedidos.get('1'));
    expect(copy?.ok).toBe(false);
    expect(copy?.nome_cliente).toBe('PADARIA SÃO JOÃO');

    store.setPesquisa('pad');
    expect(store.items.get('1')).not.toBe(copy);

    // Clearing the search puts the loaded objects back on show, so the tick made before searching
    // reappears; the copies never touched it.
    store.setPesquisa('');
    expect(store.items.get('1')).toBe(store.listaPedidos.get('1'));
    expect(store.items.get('1')?.ok).toBe(true);
    expect(store.items.size).toBe(4);
  });

  // The order that comes in meanwhile shows that the list was read again, not only filtered.
  it.each<[string, (store: PedidosDigitadosStore) => Promise<void>]>([
    ['typed while the list loads', async (store) => {
      const carga = store.cargaPedidos(REP);
      store.setPesquisa('pad');
      await carga;
    }],
    ['typed before the load starts', async (store) => {
      store.setPesquisa('pad');
      await store.cargaPedidos(REP);
    }],
  ])('shows the new list narrowed by the search %s', async (_, digita) => {
    const store = await loaded();
    // Added after the first load, so PED5 can appear only if the table is read again. The filter
    // runs once that load completes, using the search text as it stands then.
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: 'PED5', nome_cliente: 'PADARIA NOVA' }));
    await digita(store);
    expect(store.pesquisa).toBe('pad');
    expect(shown(store).map((entry) => entry.numero)).toEqual(['PED5', 'PED1']);
  });

  // The upload list shows the full list without filtering, although the search text is still set.
  it('shows the whole list waiting to be sent, whatever the typed-order list searched', async () => {
    const store = await loaded();
    store.setPesquisa('pad');
    await store.cargaSinc(REP);
    expect(store.items.size).toBe(4);
  });
});
