/*
 * Sets faults on a running test server and checks what the client receives, which requests a fault
 * takes and whether a faulted upload is still stored. All suites but the last share one server.
 * Its faults are cleared after each test, but its uploads stay, so the tests send customers under
 * different codes. Replies are mostly compared as bytes or status codes, and the stored customers
 * are read directly from the server object.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { INVALID_UTF8, type Fault } from './faults';
import { uploadCustomer } from './testOrders';
import { post, startServedServer, startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  server.faults.clear();
});

const PARAMETROS = '/carga_parametros';
const REP_BODY = '{"empresa":"07315264480","codigo":"000101"}';

const customersBody = (codigo: string) => JSON.stringify({ clientes: [uploadCustomer(codigo)] });
const stored = (codigo: string) => server.uploads.customers().some((c) => c.codigo === codigo);

/** The reply as bytes, or "dropped" when the connection closed without one. */
async function rawPost(path: string, body: string): Promise<{ status: number; bytes: number[] } | 'dropped'> {
  // fetch rejects when the connection closes without a reply, but not for a status such as 500.
  // Any other network failure would read as "dropped" as well.
  try {
    const response = await fetch(server.url + path, { method: 'POST', body });
    return { status: response.status, bytes: [...new Uint8Array(await response.arrayBuffer())] };
  } catch {
    return 'dropped';
  }
}

const bytes = (text: string) => [...Buffer.from(text)];

describe('the reply a fault gives', () => {
  // The real reply of the parameters path for representative 000101, as the demo data holds it.
  let real: number[];
  // Runs after the outer beforeAll, so the server is up, and before any test has set a fault, so
  // these are the unaltered bytes.
  beforeAll(async () => {
    const reply = await rawPost(PARAMETROS, REP_BODY);
    if (reply === 'dropped') throw new Error('no real reply');
    real = reply.bytes;
  });

  // The expected reply is a function because the real bytes are not yet known when this table is
  // built.
  it.each<[string, Fault, (real: number[]) => { status: number; bytes: number[] } | 'dropped']>([
    ['a status with its body', { status: 503, body: 'fora' }, () => ({ status: 503, bytes: bytes('fora') })],
    ['a status alone, with an empty body', { status: 500 }, () => ({ status: 500, bytes: [] })],
    ['a body alone, with status 200', { body: 'null' }, () => ({ status: 200, bytes: bytes('null') })],
    ['invalid UTF-8 bytes', { bodyBytes: INVALID_UTF8 }, () => ({ status: 200, bytes: [0x5b, 0xff, 0x5d] })],
    ['the real body cut in half', { truncate: true }, (r) => ({ status: 200, bytes: r.slice(0, Math.floor(r.length / 2)) })],
    ['no reply at all', { drop: true }, () => 'dropped'],
    ['a delay alone: the real reply', { delayMs: 20 }, (r) => ({ status: 200, bytes: r })],
  ])('%s', async (_case, fault, expected) => {
    // With times set to 1 the second request must get the real reply again, which shows that the
    // fault was used up and left the data as it was.
    server.faults.set(PARAMETROS, { ...fault, times: 1 });
    expect(await rawPost(PARAMETROS, REP_BODY)).toEqual(expected(real));
    expect(await rawPost(PARAMETROS, REP_BODY)).toEqual({ status: 200, bytes: real });
  });

  it('garbles the real body: every other character becomes "#", so JSON no longer parses', async () => {
    server.faults.set('/inc_log_sincronismo', { garble: true });
    const log = JSON.stringify({ empresa: '07315264480', representante: '000101', comando: 'x', versao: 'TESTE-23/03/2021' });
    // The characters at positions 0, 2, 4 and so on are replaced, so "ok" becomes "#k".
    expect((await post(server, '/inc_log_sincronismo', log)).text).toBe('#k');
    server.faults.set(PARAMETROS, { garble: true });
    const text = (await post(server, PARAMETROS, REP_BODY)).text;
    // Lengths are compared as decoded text, not as bytes: an accented letter takes two bytes in
    // UTF-8 but is replaced by a single "#".
    expect(text.length).toBe(Buffer.from(real).toString().length);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('holds the reply back: a later request of the path is answered first', async () => {
    server.faults.set(PARAMETROS, { delayMs: 300, status: 502, times: 1 });
    const finished: string[] = [];
    const late = post(server, PARAMETROS, REP_BODY).then((reply) => finished.push(`late ${reply.status}`));
    // Waits until the server has recorded the first request. Sent earlier, the second request
    // might take the single planned fault itself and the order would prove nothing.
    await expect.poll(() => server.requests.at(-1)?.path).toBe(PARAMETROS);
    await post(server, PARAMETROS, REP_BODY).then((reply) => finished.push(`next ${reply.status}`));
    await late;
    expect(finished).toEqual(['next 200', 'late 502']);
  });
});

describe('which requests a fault takes', () => {
  it('takes the given number of requests, then the path answers as before', async () => {
    server.faults.set(PARAMETROS, { status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post(server, PARAMETROS, REP_BODY)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('takes only requests whose body holds its text, and leaves other paths alone', async () => {
    // The quotes are part of the text searched for, so the fault matches the complete JSON value
    // and not a longer code that merely contains it.
    server.faults.set('/inc_clientes', { status: 500, bodyContains: '"NFALHA"' });
    expect((await post(server, '/inc_clientes', customersBody('NPASSA'))).status).toBe(200);
    expect((await post(server, '/inc_clientes', customersBody('NFALHA'))).status).toBe(500);
    expect((await post(server, PARAMETROS, REP_BODY)).status).toBe(200);
    expect([stored('NPASSA'), stored('NFALHA')]).toEqual([true, false]);
  });

  it('keeps several faults of one path, the first that matches taking the request; set replaces them all', async () => {
    // NUM1 uses up the 501. NUM2 also contains the text, but that fault is spent, so it falls to
    // the 502, which has no limit. NDOIS never matched the first fault and gets 502 too.
    server.faults.add('/inc_clientes', { status: 501, bodyContains: 'NUM', times: 1 });
    server.faults.add('/inc_clientes', { status: 502 });
    const statuses = [];
    for (const codigo of ['NUM1', 'NUM2', 'NDOIS']) statuses.push((await post(server, '/inc_clientes', customersBody(codigo))).status);
    expect(statuses).toEqual([501, 502, 502]);
    // One 503 and then 200 shows that set removed the unlimited 502 as well; had it stayed, NUM4
    // would have got it.
    server.faults.set('/inc_clientes', { status: 503, times: 1 });
    statuses.length = 0;
    for (const codigo of ['NUM3', 'NUM4']) statuses.push((await post(server, '/inc_clientes', customersBody(codigo))).status);
    expect(statuses).toEqual([503, 200]);
  });

  it('plans nothing for zero times', async () => {
    server.faults.set(PARAMETROS, { status: 500, times: 0 });
    expect((await post(server, PARAMETROS, REP_BODY)).status).toBe(200);
  });
});

describe('whether a faulted upload is carried out', () => {
  // The last value says whether the customer ends up stored. Faults that replace the reply or drop
  // the connection skip the work unless carryOut is set. Those that only cut, garble or delay the
  // real reply need the work done first.
  it.each<[string, Fault, boolean]>([
    ['a replaced reply', { status: 500 }, false],
    ['a dropped connection', { drop: true }, false],
    ['a dropped connection after the work', { drop: true, carryOut: true }, true],
    ['a replaced reply after the work', { status: 500, carryOut: true }, true],
    ['a truncated reply', { truncate: true }, true],
    ['a garbled reply', { garble: true }, true],
    ['a late reply', { delayMs: 10 }, true],
  ])('%s: stored %s', async (_case, fault, carried) => {
    // Each case gets a code of its own, such as "Nalatereply", because customers stored by earlier
    // cases are still on the shared server.
    const codigo = `N${_case.replaceAll(' ', '')}`;
    server.faults.set('/inc_clientes', { ...fault, times: 1 });
    await rawPost('/inc_clientes', customersBody(codigo));
    expect(stored(codigo)).toBe(carried);
  });
});

describe('the switch', () => {
  it('is off on a server started without it, as `npm start` starts it', async () => {
    // Uses a server of its own, started the other way. Both set and add must throw, and the path
    // must go on answering normally afterwards.
    const own = await startServedServer();
    try {
      expect(() => own.faults.set(PARAMETROS, { status: 500 })).toThrow('without its fault switch');
      expect(() => own.faults.add(PARAMETROS, { drop: true })).toThrow('without its fault switch');
      expect((await post(own, PARAMETROS, REP_BODY)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
