/*
 * Exercises the 24-hour overdue rule on its own and then the loading of one customer's titles
 * through the base database. A platform with its clock fixed at AGORA is installed before each
 * test, so the marks that the store computes while loading come out the same on every run. The
 * loading tests insert rows, set the customer, run the load and compare `items`, whose order is
 * part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/db/database';
import { insertRow } from '../testing/orderFixtures';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { createTables } from './schema';
import { Titulos, TitulosAbertoStore, vencido } from './TitulosAbertoStore';

let services: TestPlatform;
let db: Database;

// Tuesday 5 March 2024, 10:30 local time.
const AGORA = new Date(2024, 2, 5, 10, 30, 0, 0);

// The platform goes in first because openBaseDatabase asks it for the database path and the
// connection; the tables can be created only after that.
beforeEach(async () => {
  services = installTestPlatform({ now: AGORA });
  db = await openBaseDatabase();
  await createTables(db);
});
afterEach(() => services.dispose());

async function titulos(rows: [cliente: string | null, titulo: string | null, emissao: string | null, vencimento: string | null, valor: number | null][]) {
  for (const [cliente, titulo, data_emissao, data_vencimento, valor_titulo] of rows) {
    await insertRow(db, 'titulos_aberto', { cliente, titulo, data_emissao, data_vencimento, valor_titulo });
  }
}

describe('overdue rule', () => {
  // At 10:30 on 5 March, a title due on 4 March at 10:30:00 gives a quotient of exactly -1 and is
  // overdue; one second later it gives about -0.99999, which truncates to -0, and -0 < 0 is false.
  // The two rows ending in Z put the same limit at 13:30 UTC, so they hold where local time is
  // three hours behind UTC.
  it.each([
    ['2024-03-04', true],
    ['2024-03-05', false],
    ['2024-03-06', false],
    ['2024-03-04 10:30:00', true],
    ['2024-03-04 10:30:01', false],
    ['2024-03-04T13:29:59Z', true],
    ['2024-03-04T13:30:01Z', false],
    ['2023-12-31', true],
    ['04/03/2024', false],
    ['', false],
  ])('due %j is overdue: %s', (vencimento, atrasado) => expect(vencido(vencimento, AGORA)).toBe(atrasado));
});

describe('open titles', () => {
  beforeEach(async () => {
    await titulos([
      ['010004', ' 000018232-1 ', '2024-01-10', '2024-02-10', 1234.5],
      ['010004', '000018232-2', '2024-01-10', '2024-04-10', 100],
      ['010004', '000018232-3', 'ontem', 'amanhã', 0],
      ['010004', null, null, null, null],
      [' 010004', 'COM BLANK', '2024-01-10', '2024-04-10', 5],
      ['010005', 'OUTRO', '2024-01-10', '2024-04-10', 5],
    ]);
  });

  // The due dates are sorted as text in descending order: "amanhã" comes before the dates because
  // letters sort above digits, and NULL comes last because SQLite ranks it below every text. The
  // keys are the row numbers, which follow the order of insertion.
  it('lists the customer\'s titles, latest due date text first, marked overdue by the due date', async () => {
    const store = new TitulosAbertoStore();
    store.SetaClliente('010004');
    await store.cargaSincronizar();
    expect([...store.items.entries()]).toEqual([
      ['3', new Titulos('000018232-3', 'ontem', 'amanhã', 0, false)],
      ['2', new Titulos('000018232-2', '2024-01-10', '2024-04-10', 100, false)],
      ['1', new Titulos(' 000018232-1 ', '2024-01-10', '2024-02-10', 1234.5, true)],
      ['4', new Titulos('', '', '', 0, false)],
    ]);
  });

  it.each([['010005', ['OUTRO']], [' 010004', ['COM BLANK']], ['010004 ', []], ['', []]])(
    'compares the customer %j exactly', async (cliente, lista) => {
      const store = new TitulosAbertoStore();
      store.SetaClliente(cliente);
      await store.cargaSincronizar();
      expect([...store.items.values()].map((titulo) => titulo.titulo)).toEqual(lista);
    },
  );

  it('shows no titles of the previous customer while a load runs or when it fails', async () => {
    const store = new TitulosAbertoStore();
    store.SetaClliente('010004');
    await store.cargaSincronizar();
    store.SetaClliente('010005');
    // The promise is held without awaiting it: the load empties `items` synchronously, before its
    // first await, so the size is already 0 on the next line.
    const carga = store.cargaSincronizar();
    expect(store.items.size).toBe(0);
    await carga;
    expect(store.items.size).toBe(1);
    // Without the table the query rejects after the list was emptied and before the new one is
    // shown, so `items` stays empty.
    await db.execute('DROP TABLE titulos_aberto');
    await expect(store.cargaSincronizar()).rejects.toThrow();
    expect(store.items.size).toBe(0);
  });
});
