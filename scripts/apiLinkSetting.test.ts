/*
 * Pins down which values of the setting are accepted, in what cleaned form, and which throw.
 */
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

  // A private network address is refused over http just like a public name, and a loopback host
  // does not excuse a scheme other than http or https.
  it.each([
    ['http://pedidos.example.com', /must use https/],
    ['http://192.168.0.10:8080', /must use https/],
    ['ftp://localhost', /must use https/],
    ['pedidos.example.com', /not a URL/],
  ])('refuses %j', (raw, message) => expect(() => apiLinkSetting(raw)).toThrow(message));
});
