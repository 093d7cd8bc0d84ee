/*
 * Records requests straight into a RequestLog, without a server, and compares what it holds
 * afterwards. A login body loses its password or is replaced whole, other bodies stay as received,
 * and the oldest entries leave first.
 */
import { describe, expect, it } from 'vitest';
import { RequestLog } from './requestLog';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('RequestLog', () => {
  it.each<[string, string, string]>([
    ['a login', '{"usuario":"REPRESENTANTE","senha":"rep123"}', '{"usuario":"REPRESENTANTE","senha":"***"}'],
    ['a login with an empty password', '{"usuario":"","senha":""}', '{"usuario":"","senha":"***"}'],
    ['a login without a password member', '{"usuario":"REPRESENTANTE"}', '{"usuario":"REPRESENTANTE"}'],
    ['a login body that is not JSON', 'usuario=REPRESENTANTE&senha=rep123', '(not a login record)'],
    ['a login body that is a list', '["REPRESENTANTE","rep123"]', '(not a login record)'],
  ])('keeps %s without its password', (_, body, kept) => {
    const log = new RequestLog(10);
    log.record('/autentica', bytes(body));
    expect(log.requests).toEqual([{ path: '/autentica', body: kept }]);
  });

  it('keeps other bodies as received', () => {
    const log = new RequestLog(10);
    // This body has a senha member too, yet it stays, because the path /autentica alone turns the
    // hiding on.
    log.record('/carga_clientes', bytes('{"empresa":"07315264480","codigo":"000101","senha":"x"}'));
    expect(log.requests).toEqual([{ path: '/carga_clientes', body: '{"empresa":"07315264480","codigo":"000101","senha":"x"}' }]);
  });

  it('keeps only the latest requests up to its limit', () => {
    // With a limit of 2, the third record makes the length 3, so 3 - 2 = 1 entry, /a, is cut from
    // the front.
    const log = new RequestLog(2);
    for (const path of ['/a', '/b', '/c']) log.record(path, bytes(''));
    expect(log.requests.map((request) => request.path)).toEqual(['/b', '/c']);
  });
});
