/*
 * Checks the customer list a representative picks from when starting an order: which customers it
 * holds, how search narrows it, when it is read again and what a tap on a card gives back. Each
 * test writes rows into a database opened on the test platform, drives a PedidosStore through its
 * public methods and looks at its items map or the returned values. The database handle and the
 * platform services are shared variables, set again before each test. Download and new-customer
 * marks stand between loads wherever a test needs the store to stop using the list it keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, Row } from '../platform/db/database';
import { clienteNovoRow, insertRow, REP } from '../testing/orderFixtures';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { Clientes, PedidosStore } from './PedidosStore';
import { markDownloadWrite, markNewCustomerWrite } from './downloadGeneration';
import { createTables } from './schema';

let services: TestPlatform;
let db: Database;

beforeEach(async () => {
  // Months count from zero here, so this is 5 March 2024 at 10:30. The overdue tests depend on
  // that moment, to the millisecond.
  services = installTestPlatform({ now: new Date(2024, 2, 5, 10, 30, 0, 0) });
  db = await openBaseDatabase();
  await createTables(db);
  // These are the only price table and payment condition the tests have. A customer with table 009
  // or condition 999 therefore points at nothing, which the customer query tests rely on.
  await insertRow(db, 'tab_preco_capa', { codigo: '001', descricao: 'TABELA SC' });
  await insertRow(db, 'condicao_pagamento', { codigo: '028', descricao: '28 DIAS' });
});
afterEach(() => {
  // Spies on the database and on the console are undone here, so a count or a forced failure
  // cannot leak into the next test.
  vi.restoreAllMocks();
  services.dispose();
});

/**
 * The overrides are spread last, so they win over the defaults, an explicit null included. A row
 * that names nothing is a listable customer with a known price table and payment condition.
 */
function cliente(overrides: Row): Row {
  return {
    codigo: '000001', nome: 'CLIENTE', bairro: 'CENTRO', cidade: 'JOINVILLE', tabela_preco: '001', cond_pagamento: '028',
    tipo: 'J', cgc: '11111111000111', observacao: '', ...overrides,
  };
}

async function clientes(rows: Row[]): Promise<void> {
  for (const row of rows) await insertRow(db, 'clientes', cliente(row));
}

/**
 * A Map iterates in insertion order, so comparing these names checks the order of the list as well
 * as its content.
 */
const nomes = (store: PedidosStore) => [...store.items.values()].map((entry) => entry.nome);

describe('customer query', () => {
  it('lists downloaded and own new customers in byte order of the name, skipping the ones it must', async () => {
    // Of the downloaded rows, three must stay out: the one of type X, the one without a code and
    // the one whose price table does not exist. An unknown payment condition does not exclude a
    // customer; it only leaves the description empty.
    await clientes([
      { codigo: '000002', nome: 'mercearia minúscula' },
      { codigo: '000003', nome: 'ÁGUA CLARA' },
      { codigo: '000004', nome: 'BAR DO ZE', tipo: 'X' },
      { codigo: null, nome: null, tipo: null, cgc: '99999999000199', tabela_preco: null, cond_pagamento: null },
      { codigo: '000005', nome: 'SEM TABELA', tabela_preco: '009' },
      { codigo: '000006', nome: 'ZEBRA SEM CONDICAO', cond_pagamento: '999' },
      { codigo: '000007', nome: 'ARMAZEM', cgc: '22222222000122' },
    ]);
    await insertRow(db, 'cliente_novo', clienteNovoRow({ codigo: 'N1', razao_social: 'PADARIA NOVA', cnpj_cpf: '123' }));
    await insertRow(db, 'cliente_novo', clienteNovoRow({ codigo: 'N2', razao_social: 'OUTRO REP', representante: '000999' }));
    // N3 has the same document as the downloaded ARMAZEM, so the customer appears once, under the
    // downloaded code 000007.
    await insertRow(db, 'cliente_novo', clienteNovoRow({ codigo: 'N3', razao_social: 'JA BAIXADO', cnpj_cpf: '22222222000122' }));
    // The document matches the downloaded row with a null code. That row is not listed itself, yet
    // it still keeps the new customer out.
    await insertRow(db, 'cliente_novo', clienteNovoRow({ codigo: 'N4', razao_social: 'BLOQUEADO', cnpj_cpf: '99999999000199' }));
    await insertRow(db, 'cliente_novo', clienteNovoRow({ codigo: 'N5', razao_social: 'NOVO SEM TABELA', tabela_preco: '009' }));

    const store = new PedidosStore();
    await store.cargaCliente(REP);

    // Byte order puts all capitals before lower case, and Á after both because its encoding starts
    // above the ASCII range. So ZEBRA comes before mercearia, and ÁGUA comes last.
    expect(nomes(store)).toEqual(['ARMAZEM', 'PADARIA NOVA', 'ZEBRA SEM CONDICAO', 'mercearia minúscula', 'ÁGUA CLARA']);
    expect([...store.items.keys()]).toEqual(['000007', 'N1', '000006', '000002', '000003']);
    expect(store.items.get('000006')?.desc_cond).toBe('');
    expect(store.items.get('N1')).toStrictEqual(
      new Clientes('N1', 'PADARIA NOVA', 'CENTRO', 'FLORIANOPOLIS', '001', 'TABELA SC', '028', '28 DIAS', '', '123'),
    );
    // The two maps must be separate objects, so that narrowing the shown items cannot remove
    // customers from the other one.
    expect(store.dummySearchList).not.toBe(store.items);
  });

  it('reads a downloaded customer as stored, untrimmed', async () => {
    await clientes([{ codigo: ' 0 42 ', nome: ' LOJA ', bairro: ' B ', cidade: ' C ', cgc: ' 9 ', observacao: ' OBS ' }]);
    const store = new PedidosStore();
    await store.cargaCliente(REP);
    expect([...store.items.values()]).toStrictEqual([
      new Clientes(' 0 42 ', ' LOJA ', ' B ', ' C ', '001', 'TABELA SC', '028', '28 DIAS', ' OBS ', ' 9 '),
    ]);
  });

  it('keeps one entry for a repeated code, at the first place, with the last values', async () => {
    // By name the rows arrive as ALFA, BETA, GAMA. GAMA repeats code 000001, and setting an
    // existing Map key replaces the value but keeps its place, so GAMA ends up ahead of BETA.
    await clientes([
      { codigo: '000001', nome: 'ALFA' },
      { codigo: '000002', nome: 'BETA' },
      { codigo: '000001', nome: 'GAMA' },
    ]);
    const store = new PedidosStore();
    await store.cargaCliente(REP);
    expect([...store.items].map(([key, entry]) => [key, entry.nome])).toEqual([['000001', 'GAMA'], ['000002', 'BETA']]);
  });

  it('keeps what it showed when the load fails', async () => {
    await clientes([{ codigo: '000001', nome: 'ALFA' }, { codigo: '000002', nome: 'BETA' }]);
    const store = new PedidosStore();
    await store.cargaCliente(REP);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await db.execute('DROP TABLE clientes');
    // Without this mark the second load would show the kept list and never reach the dropped
    // table. With it the read fails, yet cargaCliente still resolves and the earlier names stay.
    markDownloadWrite();
    await store.cargaCliente(REP);
    expect(nomes(store)).toEqual(['ALFA', 'BETA']);
  });
});

describe('a load shows what the search field says', () => {
  beforeEach(async () => {
    // The blank at the end of the search text decides the result: "PRIMAVERA 2 " occurs in
    // customer 000002 but not in 000003, where a zero follows the 2.
    await clientes([
      { codigo: '000001', nome: 'ATACADO AURORA 1006 LTDA' },
      { codigo: '000002', nome: 'MERCEARIA PRIMAVERA 2 LTDA' },
      { codigo: '000003', nome: 'MERCEARIA PRIMAVERA 20 LTDA' },
    ]);
  });

  it.each<[string, (store: PedidosStore) => Promise<void>]>([
    ['typed while the list loads', async (store) => {
      // The promise is held rather than awaited, so the text changes while the load is still
      // pending. The load must then apply the text as it stands when it finishes, not as it was at
      // the start.
      const carga = store.cargaCliente(REP);
      store.setPesquisa('mercearia primavera 2 ');
      await carga;
    }],
    ['typed before the load starts', async (store) => {
      store.setPesquisa('mercearia primavera 2 ');
      await store.cargaCliente(REP);
    }],
    ['typed while the list of a new download loads', async (store) => {
      await store.cargaCliente(REP);
      markDownloadWrite();
      const carga = store.cargaCliente(REP);
      store.setPesquisa('mercearia primavera 2 ');
      await carga;
    }],
  ])('%s', async (_, digita) => {
    const store = new PedidosStore();
    await digita(store);
    expect([...store.items.keys()]).toEqual(['000002']);
  });
});

describe('the list is read again only when its tables changed', () => {
  beforeEach(async () => {
    await clientes([{ codigo: '000001', nome: 'ALFA' }]);
  });

  // Each case gives the change made between two loads, the representative of the second load and
  // the names expected after it.
  it.each<[string, () => Promise<void>, string, string[]]>([
    ['nothing changed: the list read before', async () => {
      // The row goes in without a mark, so the store has no sign of a change and BETA stays
      // unseen.
      await clientes([{ codigo: '000002', nome: 'BETA' }]);
    }, REP, ['ALFA']],
    ['a download: the new list', async () => {
      await clientes([{ codigo: '000002', nome: 'BETA' }]);
      markDownloadWrite();
    }, REP, ['ALFA', 'BETA']],
    ['a new customer registered: listed', async () => {
      markNewCustomerWrite();
      await insertRow(db, 'cliente_novo', clienteNovoRow({ codigo: 'N1', razao_social: 'NOVA', cnpj_cpf: '123' }));
    }, REP, ['ALFA', 'NOVA']],
    ['another representative: his own list', async () => {
      // NOVA is registered under REP, so the list of 000999 holds just the downloaded customer.
      await insertRow(db, 'cliente_novo', clienteNovoRow({ codigo: 'N1', razao_social: 'NOVA', cnpj_cpf: '123' }));
    }, '000999', ['ALFA']],
  ])('%s', async (_, muda, representante, esperado) => {
    const store = new PedidosStore();
    await store.cargaCliente(REP);
    await muda();
    await store.cargaCliente(representante);
    expect(nomes(store)).toEqual(esperado);
  });

  it('reads again after a download that ran while the list was being read', async () => {
    const store = new PedidosStore();
    // The read is already under way when the row and the mark arrive. Whether or not it catches
    // BETA, its result must not count as current, so the next load has to read again.
    const lendo = store.cargaCliente(REP);
    await clientes([{ codigo: '000002', nome: 'BETA' }]);
    markDownloadWrite();
    await lendo;
    await store.cargaCliente(REP);
    expect(nomes(store)).toEqual(['ALFA', 'BETA']);
  });

  it('shows the kept list narrowed by the search text without asking the database', async () => {
    const store = new PedidosStore();
    await store.cargaCliente(REP);
    // No customer matches X, so the shown list is empty before the spy is set. Clearing the text
    // must bring ALFA back from the kept list, with no query.
    store.setPesquisa('X');
    const query = vi.spyOn(db, 'rawQuery');
    store.setPesquisa('');
    await store.cargaCliente(REP);
    expect(query).not.toHaveBeenCalled();
    expect(nomes(store)).toEqual(['ALFA']);
  });
});

describe('search', () => {
  beforeEach(async () => {
    await clientes([
      { codigo: '000010', nome: 'AÇOUGUE DO ZÉ', cidade: 'ITAJAÍ', cgc: '10101010000110' },
      { codigo: '000020', nome: 'Padaria', cidade: 'BLUMENAU', bairro: 'VILA NOVA', cgc: '20202020000120' },
      { codigo: '000030', nome: 'MERCADO CENTRAL', cidade: 'SAO JOSE', bairro: 'KOBRASOL', cgc: '30303030 000130' },
    ]);
  });

  // The results fit a text that is upper-cased before the comparison while the stored fields are
  // not: "p" finds the capital of Padaria, but "pad" becomes "PAD" and misses it. The blank finds
  // 000010 and 000030 by their names; the one in 000020 is in its district, which is not searched.
  it.each([
    ['an empty text shows every customer, in query order', '', ['000010', '000030', '000020']],
    ['lower case finds upper-case names, ç included', 'açougue', ['000010']],
    ['a mixed-case name is found by its capital only', 'p', ['000020']],
    ['and not by a lower-case run', 'pad', []],
    ['the city', 'itajaí', ['000010']],
    ['the code', '0003', ['000030']],
    ['the document', '2020', ['000020']],
    ['a blank finds only fields that hold one', ' ', ['000010', '000030']],
    ['the district is not searched', 'kobrasol', []],
    ['nor the price table', 'tabela', []],
  ])('%s', async (_, texto, codigos) => {
    const store = new PedidosStore();
    await store.cargaCliente(REP);
    store.setPesquisa(texto);
    expect([...store.items.keys()]).toEqual(codigos);
  });

  it('filters on every change of the search text, always writing a new map', async () => {
    const store = new PedidosStore();
    await store.cargaCliente(REP);
    // The spy counts the calls and still runs the real filter, so the maps compared below are real
    // results.
    const filtered = vi.spyOn(store, 'filterSearchResults');

    store.setPesquisa('MERCADO');
    const shown = store.items;
    // Setting the same text again must neither filter nor replace the map, so its identity is
    // compared and not just its content.
    store.setPesquisa('MERCADO');
    expect(filtered).toHaveBeenCalledTimes(1);
    expect(store.items).toBe(shown);

    store.setPesquisa('MERCADOS');
    expect(filtered).toHaveBeenCalledTimes(2);
    expect(store.items).not.toBe(shown);
    expect([...store.items.keys()]).toEqual([]);
  });
});

describe('overdue titles', () => {
  // The clock stands at 10:30:00.000. One millisecond earlier is overdue and the exact moment is
  // not, while a date without a time counts as overdue on its own day.
  it.each([
    ['a due moment before now', '2024-03-05 10:29:59.999', 1],
    ['now itself is not overdue', '2024-03-05 10:30:00.000', 0],
    ['a date alone on today', '2024-03-05', 1],
    ['tomorrow', '2024-03-06', 0],
  ])('%s', async (_, vencimento, expected) => {
    await insertRow(db, 'titulos_aberto', { cliente: '000001', titulo: 'T1', data_vencimento: vencimento });
    // The trailing blank makes this another customer's title. It and the next one are long
    // overdue, so a looser match on the code would raise the count.
    await insertRow(db, 'titulos_aberto', { cliente: '000001 ', titulo: 'T2', data_vencimento: '2020-01-01' });
    await insertRow(db, 'titulos_aberto', { cliente: '000002', titulo: 'T3', data_vencimento: '2020-01-01' });
    expect(await new PedidosStore().titulosVencidos('000001')).toBe(expected);
  });

  it('counts every overdue title of the customer at the clock\'s moment', async () => {
    for (const vencimento of ['2024-01-10', '2024-02-10', '2024-03-10']) {
      await insertRow(db, 'titulos_aberto', { cliente: '000001', titulo: vencimento, data_vencimento: vencimento });
    }
    const store = new PedidosStore();
    expect(await store.titulosVencidos('000001')).toBe(2);
    // At midnight on 11 March the title of 10 March has fallen due too, so the count goes from 2
    // to 3 on the same store: the clock is read at each call.
    services.clock.set(new Date(2024, 2, 11));
    expect(await store.titulosVencidos('000001')).toBe(3);
  });
});

describe('a tap on a customer', () => {
  beforeEach(async () => {
    await clientes([
      { codigo: '000001', nome: 'ALFA', observacao: ' PAGA EM DIA ' },
      { codigo: '000002', nome: 'BETA', observacao: '' },
    ]);
    // Only BETA has an overdue title, so a count of 1 or 0 tells whose alerts a tap returned.
    await insertRow(db, 'titulos_aberto', { cliente: '000002', titulo: 'T1', data_vencimento: '2024-01-10' });
  });

  /** The order header as the taps leave it: the customer each call gave it, in order. */
  function capa() {
    const clientes: string[] = [];
    return {
      clientes,
      // The void operator drops the number that push returns, so the function gives back nothing.
      setaCapa: (codigo: string) => void clientes.push(codigo),
      NumeroPedido: () => undefined,
      setaModoInsert: () => undefined,
    };
  }

  async function carregado(): Promise<PedidosStore> {
    const store = new PedidosStore();
    await store.cargaCliente(REP);
    return store;
  }

  it('starts the order and gives the count and the trimmed observation', async () => {
    const store = await carregado();
    const header = capa();
    expect(await store.escolheCliente('000001', header)).toEqual({ vencidos: 0, observacao: 'PAGA EM DIA' });
    expect(await store.escolheCliente('000002', header)).toEqual({ vencidos: 1, observacao: '' });
    expect(header.clientes).toEqual(['000001', '000002']);
  });

  it('ignores a card whose customer has left the list', async () => {
    const store = await carregado();
    // Narrowing to BETA takes ALFA off the shown items. The tap must then return null and leave
    // the order header untouched.
    store.setPesquisa('BETA');
    const header = capa();
    expect(await store.escolheCliente('000001', header)).toBeNull();
    expect(header.clientes).toEqual([]);
  });

  it('takes a second tap on the same card once', async () => {
    const store = await carregado();
    const header = capa();
    // Both calls start before either count can arrive, which is how a double tap reaches the
    // store. The first goes through; the second gets null and does not set the header again.
    const [primeiro, segundo] = await Promise.all([
      store.escolheCliente('000002', header), store.escolheCliente('000002', header),
    ]);
    expect([primeiro, segundo]).toEqual([{ vencidos: 1, observacao: '' }, null]);
    expect(header.clientes).toEqual(['000002']);
  });

  it('gives way to another card tapped before its count arrived: the later customer, with his own alerts', async () => {
    const store = await carregado();
    const header = capa();
    const [primeiro, segundo] = await Promise.all([
      store.escolheCliente('000001', header), store.escolheCliente('000002', header),
    ]);
    expect([primeiro, segundo]).toEqual([null, { vencidos: 1, observacao: '' }]);
    // Just the last customer written is checked, because it decides whom the order is for. Whether
    // the first tap also reached the header is left open.
    expect(header.clientes.at(-1)).toBe('000002');
  });

  it('lets a failed count reach the caller and takes the next tap on the same card', async () => {
    const store = await carregado();
    const header = capa();
    // Only the next query fails; later ones reach the database again. The second tap therefore
    // shows that a failure does not leave the card blocked.
    vi.spyOn(db, 'rawQuery').mockRejectedValueOnce(new Error('disco cheio'));
    await expect(store.escolheCliente('000002', header)).rejects.toThrow('disco cheio');
    expect(await store.escolheCliente('000002', header)).toEqual({ vencidos: 1, observacao: '' });
  });
});

describe('list loaded ahead from the home menu', () => {
  // All conditions for loading ahead are met here, and each refusing case turns off exactly one of
  // them.
  const pronto = { userOk: true, bTipoRep: true, cargaok: true, codigo_rep: REP };

  it.each<[string, Partial<typeof pronto>, boolean]>([
    ['a representative with today\'s download', {}, true],
    ['no valid user', { userOk: false }, false],
    ['a supervisor', { bTipoRep: false }, false],
    ['no download today', { cargaok: false }, false],
  ])('%s', async (_, config, carrega) => {
    await clientes([{}]);
    const query = vi.spyOn(db, 'rawQuery');
    const store = new PedidosStore();
    // The call gives nothing to await, so the positive case polls until the names appear. The
    // others expect that no query has been issued by the time it returns.
    store.antecipaClientes({ ...pronto, ...config });
    if (carrega) await vi.waitFor(() => expect(nomes(store)).toEqual(['CLIENTE']));
    else expect(query).not.toHaveBeenCalled();
  });

  it('reads the list once, however often the menu shows and the list opens meanwhile', async () => {
    await clientes([{}]);
    const query = vi.spyOn(db, 'rawQuery');
    const store = new PedidosStore();
    store.antecipaClientes(pronto);
    await store.cargaCliente(REP);
    expect(nomes(store)).toEqual(['CLIENTE']);
    store.antecipaClientes(pronto);
    await store.cargaCliente(REP);
    // One query serves all four calls: the first load joins the read the menu started, and the
    // later calls find the list already kept.
    expect(query).toHaveBeenCalledTimes(1);
  });
});
