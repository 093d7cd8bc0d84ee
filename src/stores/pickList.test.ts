/*
 * Checks the two pick lists, cities and payment conditions, from rows in a test database to the
 * entries on show. A load fills the store's memory without touching the list, a second call
 * publishes it, and the search text then narrows what is shown. The rows are inserted out of order
 * and with NULLs, stray blanks and repeated codes, so that the expected lists settle the sorting,
 * the matching and the merging of duplicates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/db/database';
import { insertRow } from '../testing/orderFixtures';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { Cidades, CidadeStore } from './CidadeStore';
import { Condicao, CondpgStore } from './CondpgStore';
import { createTables } from './schema';

let services: TestPlatform;
let db: Database;

beforeEach(async () => {
  services = installTestPlatform();
  db = await openBaseDatabase();
  await createTables(db);
});
afterEach(() => services.dispose());

async function cidades(rows: [estado: string | null, codigo: string | null, nome: string | null][]) {
  for (const [estado, codigo, nome] of rows) await insertRow(db, 'cidades', { estado, codigo, nome });
}

/**
 * Names in the order of the map, which is the order of the list on screen.
 */
const nomes = (store: CidadeStore) => [...store.items.values()].map((cidade) => cidade.nome);

/** The city picker as the form opens it: the load, then the whole load on show. */
async function abreCidades(store: CidadeStore, estado: string): Promise<void> {
  // The load has to finish first: publishing earlier would show the previous one.
  await store.sql(estado);
  store.cargaCidade();
}

describe('city picker', () => {
  beforeEach(async () => {
    // The rows " SC" and "sc" must stay out of the list for "SC": the stored state is compared
    // exactly, and only the requested one is trimmed. The repeated Paraná code and the one with a
    // trailing blank serve the test of keys.
    await cidades([
      ['SC', '4216602', 'SÃO JOSÉ'],
      ['SC', '4205407', 'FLORIANÓPOLIS'],
      ['SC', '4211900', 'PALHOÇA'],
      ['SC', '4202404', 'BLUMENAU '],
      ['SC', '4209102', 'Joinville'],
      ['SC', '4200000', null],
      [' SC', '4299999', 'OUTRO ESTADO COM BLANK'],
      ['sc', '4299998', 'OUTRO ESTADO MINUSCULO'],
      ['PR', '4106902', 'CURITIBA'],
      ['PR', '4106902', 'CURITIBA (CAPITAL)'],
      ['PR', '4113700 ', 'LONDRINA'],
    ]);
  });

  it('lists the cities of the trimmed state by name, a NULL name as an empty text', async () => {
    const store = new CidadeStore();
    await abreCidades(store, ' SC ');
    // The codes follow the names, not their own order of insertion; the NULL name sorts first, as
    // SQLite puts NULLs before any text.
    expect([...store.items.keys()]).toEqual(['4200000', '4202404', '4205407', '4209102', '4211900', '4216602']);
    expect(nomes(store)).toEqual(['', 'BLUMENAU ', 'FLORIANÓPOLIS', 'Joinville', 'PALHOÇA', 'SÃO JOSÉ']);
    // The entry carries the state as trimmed, "SC", though " SC " was asked for.
    expect(store.items.get('4200000')).toStrictEqual(new Cidades('4200000', '', 'SC'));
  });

  it('keeps one entry per code, at the place of the first row with the values of the last, and the code as stored', async () => {
    const store = new CidadeStore();
    await abreCidades(store, 'PR');
    // Three rows give two entries. "CURITIBA" sorts first and fixes the place, then "CURITIBA
    // (CAPITAL)" replaces its values under the same code.
    expect([...store.items.entries()]).toEqual([
      ['4106902', new Cidades('4106902', 'CURITIBA (CAPITAL)', 'PR')],
      ['4113700 ', new Cidades('4113700 ', 'LONDRINA', 'PR')],
    ]);
  });

  // The search text is upper-cased but the names are not: "oin" becomes "OIN" and misses
  // "Joinville", while "J" finds it. Accents count, so "sao" finds nothing, and blanks are kept,
  // so "u " matches only the name ending in one.
  it.each([
    ['são', ['SÃO JOSÉ']],
    ['sao', []],
    ['o', ['FLORIANÓPOLIS', 'PALHOÇA', 'SÃO JOSÉ']],
    ['ç', ['PALHOÇA']],
    ['oin', []],
    ['J', ['Joinville', 'SÃO JOSÉ']],
    ['u ', ['BLUMENAU ']],
    ['XYZ', []],
    ['', ['', 'BLUMENAU ', 'FLORIANÓPOLIS', 'Joinville', 'PALHOÇA', 'SÃO JOSÉ']],
  ])('the search %j lists %j', async (pesquisa, lista) => {
    const store = new CidadeStore();
    await abreCidades(store, 'SC');
    // Nothing else is called here: the store filters by itself when the text changes.
    store.setPesquisa(pesquisa);
    expect(nomes(store)).toEqual(lista);
  });

  it('shows the whole load again once the search is emptied', async () => {
    const store = new CidadeStore();
    await abreCidades(store, 'SC');
    store.setPesquisa('PAL');
    store.setPesquisa('');
    // Six again, because each search starts from the whole load and not from the entries already
    // narrowed.
    expect(store.items.size).toBe(6);
  });

  it('shows each load narrowed by the search text as it stands', async () => {
    const store = new CidadeStore();
    await abreCidades(store, 'SC');
    // No city of the first state contains "LON", so the text is still there, with an empty list,
    // when the second state loads.
    store.setPesquisa('LON');
    await abreCidades(store, 'PR');
    expect(nomes(store)).toEqual(['LONDRINA']);
    store.setPesquisa('');
    expect(nomes(store)).toEqual(['CURITIBA (CAPITAL)', 'LONDRINA']);
  });

  it('leaves the list on show as it was when the load fails', async () => {
    const store = new CidadeStore();
    await abreCidades(store, 'PR');
    await db.execute('DROP TABLE cidades');
    // The query fails before the new load is put in place, so the two Paraná entries stay.
    await expect(store.sql('SC')).rejects.toThrow();
    expect(store.items.size).toBe(2);
  });
});

describe('payment-condition picker', () => {
  beforeEach(async () => {
    // Lists "2", "", NULL and "1 " must all be left out, the last showing that the stored value is
    // not trimmed.
    const condicoes: [codigo: string | null, descricao: string | null, lista: string | null][] = [
      ['005', '28 DIAS', '1'],
      ['001', 'A VISTA', '1'],
      ['002', '07 DIAS', '1'],
      ['003', '14 DIAS', '2'],
      ['004', '21 DIAS', ''],
      ['006', '35 DIAS', null],
      ['007', '42 DIAS', '1 '],
      ['008', null, '1'],
      [null, 'SEM CODIGO', '1'],
    ];
    for (const [codigo, descricao, lista] of condicoes) await insertRow(db, 'condicao_pagamento', { codigo, descricao, lista });
  });

  it('offers only the conditions whose list is exactly "1", by description, NULLs as empty texts', async () => {
    const store = new CondpgStore();
    await store.sql();
    store.cargaCondicao();
    // Digits sort before letters, so "07 DIAS" and "28 DIAS" precede "A VISTA". The row without a
    // code is kept under an empty key.
    expect([...store.items.entries()]).toEqual([
      ['008', new Condicao('008', '')],
      ['002', new Condicao('002', '07 DIAS')],
      ['005', new Condicao('005', '28 DIAS')],
      ['001', new Condicao('001', 'A VISTA')],
      ['', new Condicao('', 'SEM CODIGO')],
    ]);
  });

  it('searches the description, upper-cased', async () => {
    const store = new CondpgStore();
    await store.sql();
    store.cargaCondicao();
    store.setPesquisa('dias');
    // Other rows also contain "DIAS", but their lists kept them out of the load, and the search
    // looks only there.
    expect([...store.items.keys()]).toEqual(['002', '005']);
  });
});
