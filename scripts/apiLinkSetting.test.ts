import { describe, expect, it } from 'vitest';
import { apiLinkSetting } from './apiLinkSetting';

describe('the build-time server URL', () => {
  it.each([
    [undefined, ''],
    ['  ', ''],
    ['https://pedidos.example.com', 'https://pedidos.example.com'],
    [' https://pedidos.example.com:8443/api/ ', 'https://pedidos.example.com:8443/api'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('takes %j as %j', (raw, value) => expect(apiLinkSetting(raw)).toBe(value));

  it.each([
    ['http://pedidos.example.com', /must use https/],
    ['http://192.168.0.10:8080', /must use https/],
    ['ftp://localhost', /must use https/],
    ['pedidos.example.com', /not a URL/],
    ['https://user:pw@pedidos.example.com', /must not hold a user name or password/],
    ['https://user@pedidos.example.com', /must not hold a user name or password/],
    ['https://:pw@pedidos.example.com/api', /must not hold a user name or password/],
    ['http://user:pw@pedidos.example.com', /must not hold a user name or password/],
    ['https://pedidos.example.com/api?chave=1', /must not hold a query/],
    ['https://pedidos.example.com?', /must not hold a query/],
    ['https://pedidos.example.com/?/', /must not hold a query/],
    ['https://pedidos.example.com/api#inicio', /must not hold a fragment/],
    ['https://pedidos.example.com#', /must not hold a fragment/],
  ])('refuses %j', (raw, message) => expect(() => apiLinkSetting(raw)).toThrow(message));

  it.each([
    ['https://user:segredo@pedidos.example.com/api', 'https://***@pedidos.example.com/api'],
    ['http://user:segredo@pedidos.example.com', 'http://***@pedidos.example.com'],
    ['user:segredo@pedidos.example.com', '***@pedidos.example.com'],
  ])('never echoes the password of %j', (raw, echoed) => {
    expect(() => apiLinkSetting(raw)).toThrow(echoed);
    expect(() => apiLinkSetting(raw)).not.toThrow(/segredo/);
  });
});
