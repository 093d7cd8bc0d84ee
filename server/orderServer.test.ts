/*
 * Exercises the order server over real HTTP: login, the version check, downloads, uploads, faults
 * and cross-origin replies. The builders at the top make complete upload records, and the tests
 * alter or strip single members from them. One server is shared by nearly all tests, and its
 * stored uploads, log lines and recorded requests pile up from test to test. Tests therefore use
 * order numbers of their own, look at the last log line, or compare with a snapshot taken
 * beforehand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DOWNLOAD_PATHS } from './downloadPaths';
import { uploadCustomer } from './testOrders';
import { post, startServedServer, startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// Faults set without times last until cleared, so without this they would answer the requests of
// later tests.
afterEach(() => {
  server.faults.clear();
});

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

/**
 * Has every member an upload needs, so that a test can remove one and be sure that this alone
 * causes the refusal. The mix of whole and fractional numbers also matters to the rewriting of
 * orders further down.
 */
const item = (codigo_produto: string) => ({
  codigo_produto, quantidade: 10, preco_unitario: 5.5, total_item: 55, quantidade_fardos: 0.5,
  dat_ult_fat: '1900-01-01 00:00:00.000', valor_ult_fat: 0, status_ped: 'N', preco_minimo: 5, preco_tabela: 5.5,
  bloq_faturamento: 'false', bloq_tabela: 'false', tipo_troca: '', outros_troca: '', tipo_pedido: 'VE',
  preco_negociado: 5.5, total_desconto: 0, bloq_abaixo_faturamento: 'N', bloq_abaixo_tabela: 'N',
  bloq_pedido_bonificacao: 'N', bloq_pedido_desconto: 'N',
});

/**
 * A complete order with one item by default. The Array.from line adds twelve members, bt_01 to
 * bt_12, each "N"; padStart gives the single digits their leading zero.
 */
const order = (numero_pedido: string, observacao = '', items: object[] = [item('100101')]) => ({
  empresa: '07315264480', numero_pedido, codigo_cliente: '010001', tabela_preco: '001', observacao,
  tipo_pedido: 'VE', data_inclusao: '2024-03-05 10:30:00.000', total_fardos: 0.5, total_geral: 55, status: 'N',
  ordem_compra_1: '', ordem_compra_2: '',
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`bt_${String(i + 1).padStart(2, '0')}`, 'N'])),
  condicao_pagamento: '005', pedido_orcamento: 'P', representante: '000101', motivo_bonificacao: '', tem_troca: '',
  total_desconto: 0, item: items,
});

const customer = (codigo: string, nome = 'MERCADO NOVO') =>
  uploadCustomer(codigo, { nome, email: 'novo@exemplo.com.br', contato: 'ANA', obs_estabelecimento: 'linha\n' });

/**
 * Returns a copy, so the record passed in stays complete.
 */
const without = (record: object, member: string) => Object.fromEntries(Object.entries(record).filter(([key]) => key !== member));

describe('/autentica', () => {
  it.each([
    ['REPRESENTANTE', 'rep123', 'R', '000101', 'JOÃO DA SILVA'],
    ['MARIA', 'maria123', 'R', '000102', 'MARIA OLIVEIRA'],
    ['SUPERVISOR', 'sup123', 'S', '000900', 'CARLOS PEREIRA'],
    ['COMERCIAL', 'com123', 'C', '000950', 'ANA COSTA'],
  ])('accepts %s with the profile of its type', async (usuario, senha, tipo, representante, nome) => {
    const reply = await post(server, '/autentica', JSON.stringify({ usuario, senha }));
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe(JSON_TYPE);
    // The reply is an array holding a single profile; anything after the first element fails the
    // next check.
    const [perfil, ...rest] = JSON.parse(reply.text);
    expect(rest).toEqual([]);
    // Object.keys gives the members in the order they were sent, so this pins their order as well
    // as their names.
    expect(Object.keys(perfil)).toEqual([
      'nome', 'email', 'tipo_usuario', 'representante', 'supervisao', 'libera_direto', 'supervisor_liberacao',
    ]);
    expect(Object.values(perfil).every((value) => typeof value === 'string')).toBe(true);
    expect(perfil).toMatchObject({ nome, tipo_usuario: tipo, representante });
  });

  // Each refusal looks the same, status 200 with null, so the client cannot tell a wrong password
  // from an unknown or inactive user. User names are compared with their case.
  it.each([
    ['a wrong password', { usuario: 'REPRESENTANTE', senha: 'rep124' }],
    ['another case', { usuario: 'representante', senha: 'rep123' }],
    ['an unknown user', { usuario: 'NINGUEM', senha: 'rep123' }],
    ['the inactive user', { usuario: 'INATIVO', senha: 'ina123' }],
    ['empty fields', { usuario: '', senha: '' }],
    ['a body that is no object', [1, 2]],
  ])('answers null for %s', async (_case, body) => {
    const reply = await post(server, '/autentica', JSON.stringify(body));
    expect([reply.status, reply.text]).toEqual([200, 'null']);
  });

  it('refuses a body that does not parse, without logging it', async () => {
    // The closing brace is missing on purpose: the body holds a full login but is not JSON.
    const reply = await post(server, '/autentica', '{"usuario":"REPRESENTANTE","senha":"rep123"');
    expect(reply.status).toBe(400);
    // Searches all lines logged so far, not just the last, so the password must not have been
    // written by the successful logins either.
    expect(server.logLines.some((line) => line.includes('rep123'))).toBe(false);
    expect(server.logLines.at(-1)).toBe('POST /autentica 400');
  });
});

describe('/inc_log_sincronismo', () => {
  const log = (versao: string) =>
    JSON.stringify({ empresa: '07315264480', representante: '000101', comando: 'Iniciando Sincronismo...', versao });

  // An empty version is treated like an outdated one. Both are answered with status 200, so the
  // client has to read the text to notice.
  it.each([
    ['TESTE-23/03/2021', 'ok'],
    ['TESTE-01/01/2020', 'erro_versao'],
    ['', 'erro_versao'],
  ])('answers version %j with %s as plain text', async (versao, answer) => {
    const reply = await post(server, '/inc_log_sincronismo', log(versao));
    expect(reply).toMatchObject({ status: 200, contentType: TEXT_TYPE, text: answer });
  });
});

describe('downloads', () => {
  // Having no data is not an error here: the status stays 200 and the body is null. The supervisor
  // can log in, yet his code has no downloads.
  it.each([['an unknown representative', '999999'], ['an empty code', ''], ['the supervisor', '000900']])(
    'answers null on every path for %s',
    async (_case, codigo) => {
      for (const path of DOWNLOAD_PATHS) {
        const reply = await post(server, path, JSON.stringify({ empresa: '07315264480', codigo }));
        expect([path, reply.status, reply.contentType, reply.text]).toEqual([path, 200, JSON_TYPE, 'null']);
      }
    },
  );

  it('refuses a body that does not parse', async () => {
    expect((await post(server, '/carga_produtos', 'codigo=000101')).status).toBe(400);
  });
});

describe('uploads', () => {
  const sendOrders = (...pedidos: object[]) => post(server, '/inc_pedidos_beta', JSON.stringify({ pedidos }));
  const sendCustomers = (...clientes: object[]) => post(server, '/inc_clientes', JSON.stringify({ clientes }));

  // The same order as another phone build or a resent request may write it: keys in reverse
  // order, whole numbers written with a decimal point, the items in reverse order.
  const rewritten = (record: Record<string, unknown>): string => {
    // Changes how an order is written without changing what it says. Keys are reversed in the
    // order and in each item, and the item list is turned round.
    const reversed = (value: object) => Object.fromEntries(Object.entries(value).reverse());
    const items = (record.item as object[]).map(reversed).reverse();
    // Only whole numbers directly after a key are touched: "total_geral":55 becomes 55.0. In 5.5
    // the digits are followed by a point and not by a comma or brace, so it stays, and texts stay
    // because a quote follows the colon.
    return JSON.stringify({ ...reversed(record), item: items }).replace(/":(\d+)([,}])/g, '":$1.0$2');
  };
  // Picks out the orders of one test by the start of their numbers, since the store also holds
  // those of other tests.
  const stored = (prefix: string) => server.uploads.orders().filter((o) => o.numero_pedido.startsWith(prefix));

  it('stores orders by number, and keeps the order it holds when the same content comes again, however written', async () => {
    const first = order('20240305103000123', '', [item('100101'), item('200201')]);
    expect(await sendOrders(first)).toMatchObject({ status: 200, text: 'ok' });
    expect(server.logLines.at(-1)).toBe('POST /inc_pedidos_beta 200');
    const again = rewritten(first);
    // Guards the test itself: if rewritten gave back the same text, the repeat below would prove
    // nothing.
    expect(again).not.toBe(JSON.stringify(first));
    expect(again).toContain('"total_geral":55.0');
    const reply = await post(server, '/inc_pedidos_beta', `{"pedidos":[${again}]}`);
    expect(reply).toMatchObject({ status: 200, text: 'ok' });
    expect(server.logLines.at(-1)).toBe('POST /inc_pedidos_beta 200 (1 already held with the same content, kept as stored)');
    // toEqual ignores the order of keys but not of array elements. The items must therefore still
    // be in their first order, which shows that the reversed copy was not written over the stored
    // one.
    expect(stored('20240305103000123').map((o) => [o.representante, o.record])).toEqual([['000101', first]]);
  });

  // One upload mixes the three outcomes: the first order is unchanged, the second is edited and
  // moved to another representative, and the third is new. The log counts only the two that were
  // already held.
  it('replaces an order sent again with other content in its place, and logs which were kept and which replaced', async () => {
    const [a, b] = [order('20240306080000001', 'A'), order('20240306080000002', 'B')];
    await sendOrders(a, b);
    const edited = { ...order('20240306080000002', 'B EDITADO', [item('100101'), item('200201')]), representante: '000102' };
    expect(await sendOrders(a, edited, order('20240306080000003'))).toMatchObject({ status: 200, text: 'ok' });
    expect(server.logLines.at(-1)).toBe(
      'POST /inc_pedidos_beta 200 (1 already held with the same content, kept as stored; ' +
        '1 already held with other content, replaced and its review started over)',
    );
    // The replaced order is still second in the list, so replacing keeps its place instead of
    // adding it at the end.
    expect(stored('20240306').map((o) => [o.numero_pedido, o.representante, o.record.observacao])).toEqual([
      ['20240306080000001', '000101', 'A'],
      ['20240306080000002', '000102', 'B EDITADO'],
      ['20240306080000003', '000101', ''],
    ]);
    expect(stored('20240306080000002')[0].record).toEqual(edited);
  });

  const base = order('20240307080000001', 'ENTREGAR CEDO', [item('100101'), item('200201')]);
  const [first, second] = base.item as Record<string, unknown>[];
  // The middle value is used both in the test's title and to choose the expected outcome. Item
  // order does not count as content, but a trailing blank, a cent or an unknown member does. With
  // the first item sent twice, the number of items is right and each of them is in the stored
  // order, so the comparison has to count repeats.
  it.each([
    ['the observation changed', 'other', { ...base, observacao: 'ENTREGAR A TARDE' }],
    ['a blank added to a text', 'other', { ...base, observacao: 'ENTREGAR CEDO ' }],
    ['the total changed by a cent', 'other', { ...base, total_geral: 55.01 }],
    ['an item\'s price changed', 'other', { ...base, item: [first, { ...second, preco_unitario: 5.6 }] }],
    ['an item added', 'other', { ...base, item: [first, second, item('300301')] }],
    ['an item removed', 'other', { ...base, item: [first] }],
    ['the same item twice instead of two', 'other', { ...base, item: [first, first] }],
    ['a member the phone does not send added', 'other', { ...base, extra: '' }],
    ['the items in another order', 'the same', { ...base, item: [second, first] }],
    ['nothing changed', 'the same', base],
  ])('takes an order sent again with %s as %s content', async (_case, content, again) => {
    const replaced = content === 'other';
    // Every case uses the same order number. Without the deletion, the first upload would be
    // compared with what the previous case left behind.
    server.uploads.deleteOrder('20240307080000001');
    await sendOrders(base);
    await sendOrders(again);
    expect(server.logLines.at(-1)).toContain(replaced ? '1 already held with other content' : '1 already held with the same content');
    // For the same content the first version must remain. The case with swapped items tells the
    // two apart, because toEqual respects array order.
    expect(stored('20240307080000001')[0].record).toEqual(replaced ? again : base);
  });

  // For customers the later upload wins, and the code still appears only once in the store.
  it('stores customers by code, replacing a repeated upload', async () => {
    expect(await sendCustomers(customer('N11222333000181'))).toMatchObject({ status: 200, text: 'ok' });
    expect((await sendCustomers(customer('N11222333000181', 'MERCADO RENOVADO'))).text).toBe('ok');
    const stored = server.uploads.customers().filter((c) => c.codigo === 'N11222333000181');
    expect(stored).toEqual([{ codigo: 'N11222333000181', record: customer('N11222333000181', 'MERCADO RENOVADO') }]);
  });

  // The list must be present but may be empty; a body without it is refused, as a case further
  // down shows.
  it.each([
    ['/inc_pedidos_beta', { pedidos: [] }],
    ['/inc_clientes', { clientes: [] }],
  ])('accepts an empty envelope on %s', async (path, body) => {
    expect(await post(server, path, JSON.stringify(body))).toMatchObject({ status: 200, text: 'ok' });
  });

  const good = order('BOM-1');
  // Several cases put a complete record before the faulty one, to show that one bad record refuses
  // the whole upload. In the last case the JSON would otherwise be acceptable, with an empty list,
  // so only the byte 0xff, which never occurs in UTF-8, can cause the refusal.
  it.each([
    ['a body that does not parse', '/inc_pedidos_beta', '{"pedidos":['],
    ['a body without pedidos', '/inc_pedidos_beta', JSON.stringify({ clientes: [] })],
    ['an order lacking a member', '/inc_pedidos_beta', JSON.stringify({ pedidos: [good, without(order('MAU-1'), 'tem_troca')] })],
    ['an item lacking a member', '/inc_pedidos_beta',
      JSON.stringify({ pedidos: [good, order('MAU-2', '', [item('100101'), without(item('100102'), 'bloq_pedido_desconto')])] })],
    ['an order whose item is no array', '/inc_pedidos_beta', JSON.stringify({ pedidos: [{ ...order('MAU-3'), item: {} }] })],
    ['an order whose number is no text', '/inc_pedidos_beta', JSON.stringify({ pedidos: [{ ...order('MAU-4'), numero_pedido: 5 }] })],
    ['a customer lacking a member', '/inc_clientes', JSON.stringify({ clientes: [customer('NBOM'), without(customer('NMAU'), 'codigo_cidade')] })],
    ['a customer whose code is null', '/inc_clientes', JSON.stringify({ clientes: [{ ...customer('NMAU'), codigo: null }] })],
    ['invalid UTF-8 inside a text', '/inc_clientes', Buffer.concat([Buffer.from('{"clientes":[],"x":"'), Buffer.from([0xff]), Buffer.from('"}')])],
  ])('refuses %s with 400 and stores nothing of it', async (_case, path, body) => {
    // Takes the whole store before the request and compares it afterwards, so a good record saved
    // from a refused upload would show up too.
    const before = [server.uploads.orders(), server.uploads.customers()];
    const reply = await post(server, path, body);
    expect(reply.status).toBe(400);
    expect([server.uploads.orders(), server.uploads.customers()]).toEqual(before);
  });
});

describe('faults and the request log', () => {
  it('replaces the reply of a path for the given number of replies', async () => {
    server.faults.set('/carga_produtos', { status: 500, body: '{"erro":"falha"}', times: 2 });
    const body = JSON.stringify({ empresa: '07315264480', codigo: '000101' });
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push(await post(server, '/carga_produtos', body));
    // The first two characters are enough to tell the replies apart: {" starts the planned body,
    // [{ a real list of records.
    expect(replies.map((r) => [r.status, r.text.slice(0, 2)])).toEqual([[500, '{"'], [500, '{"'], [200, '[{']]);
    // The fault names no content type, so the reply keeps the one the path normally has.
    expect(replies[0].contentType).toBe(JSON_TYPE);
  });

  it('sends raw bytes, such as invalid UTF-8, and a body alone keeps status 200', async () => {
    server.faults.set('/carga_cidades', { bodyBytes: new Uint8Array([0x5b, 0xff, 0x5d]) });
    server.faults.set('/inc_log_sincronismo', { body: '  erro_versao\n' });
    // Read as raw bytes, because decoding to text would turn 0xff into a replacement character and
    // hide what was sent.
    const bytes = await fetch(`${server.url}/carga_cidades`, { method: 'POST', body: '{}' });
    expect([bytes.status, [...new Uint8Array(await bytes.arrayBuffer())]]).toEqual([200, [0x5b, 0xff, 0x5d]]);
    // The surrounding blanks and the line break must arrive exactly as planned, without trimming.
    expect(await post(server, '/inc_log_sincronismo', '{}')).toMatchObject({ status: 200, contentType: TEXT_TYPE, text: '  erro_versao\n' });
  });

  it('does not carry out a faulted upload', async () => {
    server.faults.set('/inc_pedidos_beta', { status: 500 });
    const reply = await post(server, '/inc_pedidos_beta', JSON.stringify({ pedidos: [order('RECUSADO-1')] }));
    // A fault with only a status sends an empty body.
    expect([reply.status, reply.text]).toEqual([500, '']);
    expect(server.uploads.orders().some((o) => o.numero_pedido === 'RECUSADO-1')).toBe(false);
  });

  it('clear removes every fault', async () => {
    server.faults.set('/autentica', { status: 503 });
    server.faults.clear();
    expect((await post(server, '/autentica', '{}')).status).toBe(200);
  });

  it('keeps no request log outside tests', async () => {
    // The shared server does record requests, so this needs a server started the other way.
    const own = await startServedServer();
    try {
      await post(own, '/autentica', '{"usuario":"REPRESENTANTE","senha":"rep123"}');
      expect(own.requests).toEqual([]);
    } finally {
      await own.close();
    }
  });

  it('records every request with its body text, in order', async () => {
    // Earlier tests have already filled the log, so only the entries from this position on are
    // compared.
    const start = server.requests.length;
    // The three requests are a faulted one, one whose body is not JSON and one to an unknown path,
    // so recording cannot depend on the request being carried out.
    server.faults.set('/carga_clientes', { status: 404 });
    await post(server, '/carga_clientes', '{"empresa":"07315264480","codigo":"000101"}');
    await post(server, '/inc_log_sincronismo', 'não é JSON');
    await post(server, '/desconhecido', 'x');
    expect(server.requests.slice(start)).toEqual([
      { path: '/carga_clientes', body: '{"empresa":"07315264480","codigo":"000101"}' },
      { path: '/inc_log_sincronismo', body: 'não é JSON' },
      { path: '/desconhecido', body: 'x' },
    ]);
  });
});

describe('HTTP plumbing', () => {
  // Refusals and unknown paths need the header too: without it a browser hides the reply, status
  // included, from a page of another origin.
  it.each([
    ['a data reply', '/carga_parametros', '{"codigo":"000101"}', 200],
    ['a refusal', '/inc_clientes', '{}', 400],
    ['an unknown path', '/nada', '{}', 404],
  ])('allows any origin on %s', async (_case, path, body, status) => {
    const reply = await post(server, path, body);
    expect([reply.status, reply.cors]).toEqual([status, '*']);
  });

  it('answers a preflight with 204 and permissive methods and headers', async () => {
    const reply = await fetch(`${server.url}/inc_pedidos_beta`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    // POST only has to be among the methods, while the headers line must be exactly the one header
    // that was asked for.
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
    expect(reply.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it('serves no files without a static folder', async () => {
    expect((await fetch(`${server.url}/index.html`)).status).toBe(404);
  });
});
