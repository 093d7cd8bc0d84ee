/*
 * Checks how an order's product list is loaded, narrowed by the search text and kept between
 * searches, and how the picked product is counted. The outer hook installs a platform and opens
 * the database, each group then inserts its own rows, and a store reads them through SQL. Several
 * loads are left unawaited on purpose: `cargaProdutos` empties the list, or shows the kept one,
 * before its first await, so an assertion right after the call sees that state. Rows are written
 * past the store, which learns of a change only through `markDownloadWrite`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, Row } from '../platform/db/database';
import { insertRow, itemRow } from '../testing/orderFixtures';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { markDownloadWrite } from './downloadGeneration';
import { PedidosProdutosStore, Produtos } from './PedidosProdutosStore';
import { createTables } from './schema';

let services: TestPlatform;
let db: Database;

// Outer hooks run before those of the nested groups, so the tables exist by the time a group
// inserts its rows. `db` is the handle the helpers below write through, so they can be called only
// from a hook or a test.
beforeEach(async () => {
  services = installTestPlatform();
  db = await openBaseDatabase();
  await createTables(db);
});
afterEach(() => {
  vi.restoreAllMocks();
  services.dispose();
});

async function produtos(rows: [codigo: string | null, descricao: string | null, observacao: string | null][]) {
  for (const [codigo, descricao, observacao] of rows) {
    await insertRow(db, 'produtos', { codigo, descricao, observacao, tipo_conv: 'D', conversao: 12 });
  }
}

/**
 * The table code is stored exactly as given, blanks included, and a repeated or null product code
 * gets a row of its own, so a test can set up duplicates and rows that join nothing.
 */
async function precos(codigo_tabela: string, codigos: (string | null)[]) {
  for (const codigo_produto of codigos) {
    await insertRow(db, 'tab_preco', { codigo_tabela, codigo_produto, preco_minimo: 9, preco: 10 });
  }
}

/**
 * A Map yields its keys in insertion order, so comparing this array checks the order of the list
 * as well as its content.
 */
const codigos = (store: PedidosProdutosStore) => [...store.produtos.keys()];

describe('product query', () => {
  beforeEach(async () => {
    // Inserted out of code order, so a sorted result cannot come from the insertion order. P100 is
    // priced only in table 002, and the product without a code joins nothing, since in SQL NULL
    // never equals NULL, not even the null price row below.
    await produtos([
      ['P010', 'BISCOITO MAISENA', null],
      ['P002', 'bolacha agua e sal', 'VENDA SO EM CAIXA'],
      ['P001', 'ÁGUA MINERAL', ''],
      ['P100', 'SEM PRECO NESTA TABELA', ''],
      [null, 'SEM CODIGO', ''],
      ['P003', null, null],
      ['p004', 'CODIGO MINUSCULO', ''],
    ]);
    await precos('001', ['P010', 'P002', 'P001', 'P010', 'P003', 'p004', null]);
    // The store trims its argument but compares the column as stored, so this row does not match
    // '001'. P002 is listed through its other price row.
    await precos(' 001', ['P002']);
    await precos('002', ['P100']);
  });

  it('lists each product priced in the table once, in byte order of its code', async () => {
    const store = new PedidosProdutosStore();
    await store.cargaProdutos(' 001 ');
    // Upper-case letters come before lower-case ones in byte order, so p004 follows P010; an order
    // that ignored case would put it between P003 and P010.
    expect(codigos(store)).toEqual(['P001', 'P002', 'P003', 'P010', 'p004']);
    expect(store.produtos.get('P002')).toStrictEqual(new Produtos('P002', 'bolacha agua e sal', 'VENDA SO EM CAIXA'));
    expect(store.produtos.get('P003')).toStrictEqual(new Produtos('P003', '', ''));
  });

  it.each<[string, (store: PedidosProdutosStore) => Promise<void>]>([
    ['typed while the table loads', async (store) => {
      // The text changes while the query is pending. The filter that runs when the load completes
      // reads `pesquisa` at that moment, so it must find 'maisena' there.
      const carga = store.cargaProdutos('001');
      store.setPesquisa('maisena');
      await carga;
    }],
    ['typed before the load starts', async (store) => {
      store.setPesquisa('maisena');
      await store.cargaProdutos('001');
    }],
    ['typed while the kept list shows again', async (store) => {
      await store.cargaProdutos('001');
      // This second call finds the kept list and has finished filtering before the text is set, so
      // the narrowing has to come from the reaction to `pesquisa` that the constructor sets up.
      const carga = store.cargaProdutos('001');
      store.setPesquisa('maisena');
      await carga;
    }],
  ])('shows the products that the search text %s finds', async (_, digita) => {
    const store = new PedidosProdutosStore();
    await digita(store);
    expect(codigos(store)).toEqual(['P010']);
  });

  it('empties the shown list while another table is loaded, and keeps it empty on a failure', async () => {
    const store = new PedidosProdutosStore();
    await store.cargaProdutos('001');
    const loading = store.cargaProdutos('002');
    expect(codigos(store)).toEqual([]);
    await loading;
    expect(codigos(store)).toEqual(['P100']);

    // Table 002 is the one kept, so asking for 001 forces a real query, which now fails. The store
    // catches and logs the error, so the await still resolves.
    await db.execute('DROP TABLE tab_preco');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await store.cargaProdutos('001');
    expect(codigos(store)).toEqual([]);
  });
});

describe('the order\'s table', () => {
  beforeEach(async () => {
    // P001 of table 001 and P107 of table 107 both contain AGUA, so a product left over from the
    // earlier table would show up in the search for 'agua'.
    await produtos([['P001', 'BISCOITO AGUA E SAL', ''], ['P107', 'AGUA MINERAL', ''], ['P108', 'CAFE', '']]);
    await precos('001', ['P001']);
    await precos('107', ['P107', 'P108']);
  });

  it('offers nothing of the table searched before while its own loads, then its products the text typed meanwhile finds', async () => {
    const store = new PedidosProdutosStore();
    await store.cargaProdutos('001');
    const carga = store.cargaProdutos('107');
    store.setPesquisa('agua');
    expect(codigos(store)).toEqual([]);
    await carga;
    expect(codigos(store)).toEqual(['P107']);
  });

  it('drops the list of a table whose load another order\'s overtook', async () => {
    const store = new PedidosProdutosStore();
    // Bound before the spy takes the method's place, so the delayed call still runs the real query
    // on its own database object.
    const rawQuery = db.rawQuery.bind(db);
    let solta = () => {};
    const portao = new Promise<void>((resolve) => (solta = resolve));
    // Holds back the first query only, the one for 001. The query for 107 passes through the spy
    // to the real method and lands first.
    vi.spyOn(db, 'rawQuery').mockImplementationOnce(async (...args) => {
      await portao;
      return rawQuery(...args);
    });
    const atrasada = store.cargaProdutos('001');
    await store.cargaProdutos('107');
    // The rows of 001 arrive now, but `pedida` already says 107, so `sql` returns without storing
    // them and the filter runs again over the list of 107.
    solta();
    await atrasada;
    expect(codigos(store)).toEqual(['P107', 'P108']);
    await store.cargaProdutos('107');
    expect(codigos(store)).toEqual(['P107', 'P108']);
  });
});

describe('product search', () => {
  let store: PedidosProdutosStore;

  beforeEach(async () => {
    await produtos([
      ['P001', 'BISCOITO MAISENA', ''],
      ['P002', 'Bolacha Água', ''],
      ['X1 5', 'FARINHA 5 KG', ''],
      ['P003', 'AÇÚCAR', ''],
      ['P004', null, ''],
    ]);
    await precos('001', ['P001', 'P002', 'X1 5', 'P003', 'P004']);
    store = new PedidosProdutosStore();
    await store.cargaProdutos('001');
  });

  // The results fit a text raised to upper case and looked for in the description and code as
  // stored. So 'bolacha' misses 'Bolacha Água', while 'B' finds it, and a single blank is a search
  // of its own that finds the texts containing one.
  it.each<[string, string[]]>([
    ['', ['P001', 'P002', 'P003', 'P004', 'X1 5']],
    ['biscoito', ['P001']],
    ['00', ['P001', 'P002', 'P003', 'P004']],
    ['p00', ['P001', 'P002', 'P003', 'P004']],
    ['bolacha', []],
    ['B', ['P001', 'P002']],
    ['açúcar', ['P003']],
    [' ', ['P001', 'P002', 'X1 5']],
    ['KG', ['X1 5']],
  ])('%j finds %j', (pesquisa, esperados) => {
    store.setPesquisa(pesquisa);
    expect(codigos(store)).toEqual(esperados);
  });

  // `produtos` is observed by reference, so observers notice a new Map and not a change inside
  // one. The first and the last list hold the same products and must still be different objects.
  it('writes a new shown list on every change of the text', () => {
    const before = store.produtos;
    store.setPesquisa('MAISENA');
    const filtered = store.produtos;
    store.setPesquisa('');
    expect(new Set([before, filtered, store.produtos]).size).toBe(3);
  });
});

describe('the picked product', () => {
  it.each<[string, Row, number]>([
    ['already saved in the order', {}, 1],
    ['saved in another order', { numero_pedido: 'OUTRO' }, 0],
    ['saved with a blank after its code', { codigo_produto: 'P001 ' }, 0],
  ])('is counted when %s', async (_, row, total) => {
    await insertRow(db, 'ped_itens', itemRow({ numero_pedido: '20240305103000123', codigo_produto: 'P001', ...row }));
    const store = new PedidosProdutosStore();
    // The count takes no arguments: it reads the order number and product code from the store, so
    // the product has to be set first.
    store.setProduto('P001', '20240305103000123');
    await store.verificaProdutoCad();
    expect([store.cod_produto, store.codigo_pedido, store.tot_it_cadastro, store.prodJaCastrado])
      .toEqual(['P001', '20240305103000123', total, total > 0]);
  });

  it('lets a failed count reach the caller', async () => {
    await db.execute('DROP TABLE ped_itens');
    const store = new PedidosProdutosStore();
    store.setProduto('P001', '1');
    await expect(store.verificaProdutoCad()).rejects.toThrow();
  });
});

describe('full list kept between searches', () => {
  beforeEach(async () => {
    await produtos([['P001', 'AGUA', ''], ['P002', 'BOLACHA', ''], ['P003', 'CAFE', '']]);
    await precos('001', ['P001', 'P002']);
    await precos('002', ['P003']);
  });

  // What a download does to the table: its rows replaced, the change announced.
  const baixaPrecos = async (codigo_tabela: string, codigos: string[], anuncia: boolean) => {
    // Rows of every price table go, not just those of `codigo_tabela`. That is why the case that
    // moves on to table 002 expects an empty list.
    await db.execute('DELETE FROM tab_preco');
    await precos(codigo_tabela, codigos);
    if (anuncia) markDownloadWrite();
  };

  it.each<[string, string, boolean, string[]]>([
    ['the same table, nothing downloaded: the list loaded before', '001', false, ['P001', 'P002']],
    ['the same table after a download: the new list', '001', true, ['P002', 'P003']],
    ['the same table, with blanks around its code', ' 001 ', false, ['P001', 'P002']],
    ['another table: its own list', '002', false, []],
  ])('%s', async (_, tabela, baixou, esperado) => {
    const store = new PedidosProdutosStore();
    await store.cargaProdutos('001');
    await baixaPrecos('001', ['P002', 'P003'], baixou);
    // Searching and clearing the text must bring back the whole kept list without a query, so the
    // load that follows starts from an unnarrowed one.
    store.setPesquisa('BOLACHA');
    store.setPesquisa('');
    await store.cargaProdutos(tabela);
    expect(codigos(store)).toEqual(esperado);
  });

  it('shows the kept list at once, before any database answer, and searches it', async () => {
    const store = new PedidosProdutosStore();
    await store.cargaProdutos('001');
    void store.cargaProdutos('001');
    expect(codigos(store)).toEqual(['P001', 'P002']);
    store.setPesquisa('bol');
    expect(codigos(store)).toEqual(['P002']);
  });

  it('loads again after a download that ran while the list was being read', async () => {
    const store = new PedidosProdutosStore();
    const lendo = store.cargaProdutos('001');
    // The generation was read when the load began, before this change. The list is therefore
    // stored as outdated whichever rows the query saw, and the next load queries again and finds
    // only P003.
    await baixaPrecos('001', ['P003'], true);
    await lendo;
    await store.cargaProdutos('001');
    expect(codigos(store)).toEqual(['P003']);
  });

  it('reads the table again after a failed load of another table', async () => {
    const store = new PedidosProdutosStore();
    await store.cargaProdutos('001');
    // The failed load had already cleared `carregada`, so going back to 001 cannot match a kept
    // list and has to query; otherwise the emptied list would be shown.
    vi.spyOn(db, 'rawQuery').mockRejectedValueOnce(new Error('disco cheio'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await store.cargaProdutos('002');
    expect(codigos(store)).toEqual([]);
    await store.cargaProdutos('001');
    expect(codigos(store)).toEqual(['P001', 'P002']);
  });
});
