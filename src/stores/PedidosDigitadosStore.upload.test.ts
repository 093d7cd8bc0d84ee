/*
 * Uploads typed orders and new customers through `sinc2` to a local test server, then checks the
 * request bodies that arrived and the `sincronizar` marks left in the database. A test inserts
 * rows, has `cargaSinc` load the list and `mudaok` tick it, and then uploads; orders go first, one
 * request each, and the customers follow in a single request. The server lives through the whole
 * run, so its request log and faults are emptied around each test, while the platform, the
 * database and the stores are made anew. Bodies are compared as text where the exact number format
 * or key order counts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testServer';
import type { Database } from '../platform/db/database';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { capaRow, clienteNovoRow, insertRow, itemRow, OBS_NAO, REP } from '../testing/orderFixtures';
import { PedidosDigitadosStore } from './PedidosDigitadosStore';
import { createTables } from './schema';

const PEDIDOS = '/inc_pedidos_beta';
const CLIENTES = '/inc_clientes';

let server: TestServer;
let services: TestPlatform;
let db: Database;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  services = installTestPlatform({ apiLink: server.url });
  db = await openBaseDatabase();
  await createTables(db);
  // Emptied in place instead of replaced, so that whoever holds the same array goes on filling the
  // one the tests read.
  server.requests.length = 0;
  // Keeps the output quiet and records it: the failure tests look for their reason in these calls,
  // since `sinc2` itself answers just "erro".
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The server outlives the test, so a fault not used up would otherwise still be in its map for
  // the next one.
  server.faults.clear();
  vi.restoreAllMocks();
  services.dispose();
});

/**
 * Gives each order one item, because the upload passes over an order without items. Rows are added
 * in argument order, and that fixes the order of `recno`.
 */
async function insertOrders(...numeros: string[]): Promise<void> {
  for (const numero_pedido of numeros) {
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido }));
    await insertRow(db, 'ped_itens', itemRow({ numero_pedido }));
  }
}

/** The order-sync list as the screen loads it, with every order ticked. */
async function tickedList(codigo_rep = REP): Promise<PedidosDigitadosStore> {
  const store = new PedidosDigitadosStore();
  await store.cargaSinc(codigo_rep);
  // `sinc2` sends ticked orders, so without this loop a list that was merely loaded would send
  // none of them.
  for (const key of store.items.keys()) store.mudaok(key, true);
  return store;
}

/**
 * Maps each order number to its upload mark. A deleted order has no key, so reading it gives
 * undefined, which the "deleted meanwhile" case relies on.
 */
async function sincronizar(): Promise<Record<string, unknown>> {
  const rows = await db.rawQuery('SELECT numero_pedido, sincronizar FROM ped_capa ORDER BY recno');
  return Object.fromEntries(rows.map((row) => [row.numero_pedido, row.sincronizar]));
}

const paths = () => server.requests.map((request) => request.path);

/**
 * The bulletins a test leaves blank: index 0 gives "bt_02" and index 10 gives "bt_12", each with
 * an empty text.
 */
const BULLETINS_2_TO_12 = Array.from({ length: 11 }, (_, index) => `"bt_${String(index + 2).padStart(2, '0')}":""`).join(',');

describe('the upload', () => {
  it('sends each order with its items, then the new customers, exactly as the server reads them', async () => {
    await insertRow(db, 'ped_capa', capaRow({
      numero_pedido: 'PED1', observacao: 'ENTREGAR "CEDO"\nPORTÃO 2', bt_01: 'B1', total_desconto: 2.5,
    }));
    await insertRow(db, 'ped_itens', itemRow({ numero_pedido: 'PED1' }));
    // Holds numbers as text, which must leave as JSON numbers ('10.5' becomes 10.5), and two
    // nulls, which must stay null instead of turning into 0.
    await insertRow(db, 'ped_itens', itemRow({
      numero_pedido: 'PED1', codigo_produto: 'P002', quantidade: '10.5', total_item: '131.25', quantidade_fardos: '1.05',
      preco_minimo: null, total_desconto: null, tipo_troca: 'QUEBRADO', outros_troca: 'AMASSADO',
    }));
    await insertRow(db, 'cliente_novo', clienteNovoRow());
    const store = await tickedList();

    // The blanks around the address must be dropped by `sinc2`, or the request paths checked below
    // would not match.
    expect(await store.sinc2(` ${server.url} `, REP)).toBe('ok');

    const item1 =
      '{"codigo_produto":"P001","quantidade":10,"preco_unitario":12.5,"total_item":125,"quantidade_fardos":1,' +
      '"dat_ult_fat":"1900-01-01 00:00:00.000","valor_ult_fat":0,"status_ped":"N","preco_minimo":11,' +
      '"preco_tabela":12.5,"bloq_faturamento":"false","bloq_tabela":"false","tipo_troca":"","outros_troca":"",' +
      '"tipo_pedido":"VE","preco_negociado":12.5,"total_desconto":0,"bloq_abaixo_faturamento":"N",' +
      '"bloq_abaixo_tabela":"N","bloq_pedido_bonificacao":"N","bloq_pedido_desconto":"N"}';
    const item2 =
      '{"codigo_produto":"P002","quantidade":10.5,"preco_unitario":12.5,"total_item":131.25,"quantidade_fardos":1.05,' +
      '"dat_ult_fat":"1900-01-01 00:00:00.000","valor_ult_fat":0,"status_ped":"N","preco_minimo":null,' +
      '"preco_tabela":12.5,"bloq_faturamento":"false","bloq_tabela":"false","tipo_troca":"QUEBRADO",' +
      '"outros_troca":"AMASSADO","tipo_pedido":"VE","preco_negociado":12.5,"total_desconto":null,' +
      '"bloq_abaixo_faturamento":"N","bloq_abaixo_tabela":"N","bloq_pedido_bonificacao":"N","bloq_pedido_desconto":"N"}';
    // Written out as text because parsing would hide the difference between 10.0 and 10.
    // `String.raw` keeps the backslashes, so the quote and the line break of the note are expected
    // as the two-character escapes that JSON uses.
    const pedido =
      '{"pedidos":[{"empresa":"07315264480","numero_pedido":"PED1","codigo_cliente":"000123","tabela_preco":"001",' +
      String.raw`"observacao":"ENTREGAR \"CEDO\"\nPORTÃO 2",` +
      '"tipo_pedido":"VE","data_inclusao":"2024-03-05 10:30:00.000","total_fardos":10.0,"total_geral":1234.5,' +
      `"status":"N","ordem_compra_1":"OC-77","ordem_compra_2":"","bt_01":"B1",${BULLETINS_2_TO_12},` +
      '"condicao_pagamento":"028","pedido_orcamento":"P","representante":"000101","motivo_bonificacao":"",' +
      `"tem_troca":"","total_desconto":2.5,"item":[${item1},${item2}]}]}`;
    const clientes =
      '{"clientes":[{"empresa":"07315264480","codigo":"N12345678000195","nome":"BOM PAO","tipo":"J",' +
      '"email":"bompao@example.com","endereco":"RUA DAS FLORES, 100","complemento":"SALA 2","bairro":"CENTRO",' +
      '"cep":"88000000","cidade":"FLORIANOPOLIS","estado":"SC","ddd":"48","telefone":"3222-1111",' +
      '"cnpj":"12345678000195","representante":"000101","razao_social":"PADARIA BOM PAO LTDA","tipo_cliente":"R",' +
      '"inscricao_estadual":"254000111","contato":"MARIA","referencia":"PERTO DA IGREJA","condicao_pagamento":"028",' +
      `"obs_estabelecimento":${JSON.stringify(OBS_NAO)},"celular":"99999-1111","tabela_preco":"001",` +
      '"codigo_cidade":"4205407"}]}';
    // Comparing the whole list also proves the order of the two requests and that nothing else was
    // sent.
    expect(server.requests).toEqual([
      { path: PEDIDOS, body: pedido },
      { path: CLIENTES, body: clientes },
    ]);
    expect(await sincronizar()).toEqual({ PED1: 'S' });
    expect(await db.rawQuery('SELECT sincronizar FROM cliente_novo')).toEqual([{ sincronizar: 'S' }]);
  });

  it('writes whole reals with a decimal point and keeps other numbers as read', async () => {
    // A whole number, a zero held as text and a fraction: 3 must leave as 3.0, '0.0' as 0.0 and
    // '0.5' as 0.5. The item numbers in the test above follow another rule, where a total of 125
    // has no decimal point.
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: 'PED1', total_fardos: 3, total_pedido: '0.0', total_desconto: '0.5' }));
    await insertRow(db, 'ped_itens', itemRow({ numero_pedido: 'PED1' }));
    const store = await tickedList();
    expect(await store.sinc2(server.url, REP)).toBe('ok');
    expect(server.requests[0].body).toContain('"total_fardos":3.0,"total_geral":0.0,');
    expect(server.requests[0].body).toContain('"total_desconto":0.5,"item":[{"codigo_produto":"P001",');
  });

  it('stops at a refused order: the orders before it are sent, it and the later ones still wait', async () => {
    await insertOrders('PED1', 'PED2', 'PED3');
    await insertRow(db, 'cliente_novo', clienteNovoRow());
    const store = await tickedList();
    const marksWhenSent: Record<string, unknown>[] = [];
    const forward = services.post;
    // Wraps the real post to read the marks just before each order request goes out. Once the
    // first order has been answered, one snapshot exists and the fault is set, so the second order
    // request is the one that gets the 500.
    services.post = async (url, body) => {
      if (url.endsWith(PEDIDOS)) marksWhenSent.push(await sincronizar());
      const response = await forward(url, body);
      if (marksWhenSent.length === 1) server.faults.set(PEDIDOS, { status: 500, times: 1 });
      return response;
    };

    expect(await store.sinc2(server.url, REP)).toBe('erro');

    expect(paths()).toEqual([PEDIDOS, PEDIDOS]);
    // The last order inserted is sent first. With PED2 refused, PED1 is not tried and the customer
    // request is not made.
    expect(server.requests.map((request) => JSON.parse(request.body).pedidos[0].numero_pedido)).toEqual(['PED3', 'PED2']);
    // PED3 is already marked when PED2 goes out, so a mark is written after its own answer and not
    // at the end of the run. A later failure therefore cannot make an accepted order be sent
    // twice.
    expect(marksWhenSent).toEqual([
      { PED1: 'N', PED2: 'N', PED3: 'N' },
      { PED1: 'N', PED2: 'N', PED3: 'S' },
    ]);
    expect(await sincronizar()).toEqual({ PED1: 'N', PED2: 'N', PED3: 'S' });
    expect(await db.rawQuery('SELECT sincronizar FROM cliente_novo')).toEqual([{ sincronizar: null }]);
    expect(log).toHaveBeenCalledWith('erro importacao');
  });

  it('marks no customer when the customer request is refused', async () => {
    await insertOrders('PED1');
    await insertRow(db, 'cliente_novo', clienteNovoRow());
    server.faults.set(CLIENTES, { status: 500 });
    const store = await tickedList();
    expect(await store.sinc2(server.url, REP)).toBe('erro');
    // The order was accepted before the customer request failed, and its mark stands: the failure
    // undoes nothing already sent.
    expect(await sincronizar()).toEqual({ PED1: 'S' });
    expect(await db.rawQuery('SELECT sincronizar FROM cliente_novo')).toEqual([{ sincronizar: null }]);
    expect(log).toHaveBeenCalledWith('erro importacao');
  });

  it('sends every unsent customer, of any representative, and only those', async () => {
    await insertRow(db, 'cliente_novo', clienteNovoRow({ codigo: 'NA' }));
    await insertRow(db, 'cliente_novo', clienteNovoRow({ codigo: 'NB', representante: '000102' }));
    await insertRow(db, 'cliente_novo', clienteNovoRow({ codigo: 'NC', sincronizar: 'S' }));
    // No list is loaded here, so no order goes out. The customers come from the table itself,
    // without regard to the representative passed in.
    expect(await new PedidosDigitadosStore().sinc2(server.url, REP)).toBe('ok');
    expect(paths()).toEqual([CLIENTES]);
    expect(JSON.parse(server.requests[0].body).clientes.map((cliente: { codigo: string }) => cliente.codigo)).toEqual(['NA', 'NB']);
    expect(await db.rawQuery('SELECT codigo, sincronizar FROM cliente_novo ORDER BY recno')).toEqual([
      { codigo: 'NA', sincronizar: 'S' },
      { codigo: 'NB', sincronizar: 'S' },
      { codigo: 'NC', sincronizar: 'S' },
    ]);
  });

  it('sends one customer request with an empty list when nothing is ticked and no customer waits', async () => {
    await insertOrders('PED1');
    const store = new PedidosDigitadosStore();
    await store.cargaSinc(REP);
    expect(await store.sinc2(server.url, REP)).toBe('ok');
    // The customer request is made even with nothing to put in it, and its answer still decides
    // the result.
    expect(server.requests).toEqual([{ path: CLIENTES, body: '{"clientes":[]}' }]);
    expect(await sincronizar()).toEqual({ PED1: 'N' });
  });

  it.each([
    ['sent meanwhile', "UPDATE ped_capa SET sincronizar = 'S' WHERE numero_pedido = 'PED2'", 'S'],
    ['recreated after a rejection meanwhile', "UPDATE ped_capa SET sincronizar = 'R' WHERE numero_pedido = 'PED2'", 'R'],
    ['deleted meanwhile', "DELETE FROM ped_capa WHERE numero_pedido = 'PED2'", undefined],
    ['left without items', "DELETE FROM ped_itens WHERE numero_pedido = 'PED2'", 'N'],
  ])('skips a ticked order %s', async (_, change, left) => {
    await insertOrders('PED1', 'PED2');
    // A NULL mark counts as unsent just as 'N' does, so PED1 must still be listed and sent.
    await db.execute("UPDATE ped_capa SET sincronizar = NULL WHERE numero_pedido = 'PED1'");
    const store = await tickedList();
    // Runs after the list was loaded and ticked, so the store still shows PED2 as it was. The
    // upload has to look at the rows again to notice the change.
    await db.execute(change);
    expect(await store.sinc2(server.url, REP)).toBe('ok');
    // The customer body has no `pedidos`, hence the optional chaining and the undefined in the
    // second pair.
    expect(server.requests.map((request) => [request.path, JSON.parse(request.body).pedidos?.[0]?.numero_pedido])).toEqual([
      [PEDIDOS, 'PED1'],
      [CLIENTES, undefined],
    ]);
    expect((await sincronizar()).PED2).toBe(left);
  });

  it('skips a ticked order of another representative', async () => {
    await insertRow(db, 'ped_capa', capaRow({ numero_pedido: 'PED9', empresa: '000102' }));
    const store = await tickedList('000102');
    // Proves the order was listed and ticked under its own representative. Without this check an
    // empty list would let the test pass for the wrong reason.
    expect(store.items.size).toBe(1);
    expect(await store.sinc2(server.url, REP)).toBe('ok');
    expect(paths()).toEqual([CLIENTES]);
    expect(await sincronizar()).toEqual({ PED9: 'N' });
  });

  it.each([
    ['a row lacking a text its record needs', server => server.url, "UPDATE ped_itens SET status_ped = NULL", /^erro: .*status_ped/],
    ['an unreachable server', () => 'http://127.0.0.1:9', '', /^erro: .*127\.0\.0\.1:9/],
  ] as [string, (server: TestServer) => string, string, RegExp][])('fails with "erro" on %s', async (_, apiLink, change, line) => {
    await insertOrders('PED1');
    const store = await tickedList();
    // Applied after the ticking, so the list loads normally and the failure falls in the upload.
    // The unreachable server needs no change and passes an empty text.
    if (change) await db.execute(change);
    expect(await store.sinc2(apiLink(server), REP)).toBe('erro');
    // Holds for both cases: a row that cannot be turned into its record stops the upload before
    // its request is made.
    expect(server.requests).toEqual([]);
    expect(await sincronizar()).toEqual({ PED1: 'N' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(line));
  });
});
