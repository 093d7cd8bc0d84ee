/*
 * Checks which navigations the pattern accepts for the cached app and which it leaves to the
 * network.
 */
import { describe, expect, it } from 'vitest';
import { APP_NAVIGATIONS } from './offlineAppPlugin';

// Workbox matches a navigation's path and query against the list.
describe('navigations the cached app answers', () => {
  it.each(['/', '/index.html', '/?source=pwa', '/index.html?x=1'])('%s opens the app', (path) => {
    expect(APP_NAVIGATIONS.test(path)).toBe(true);
  });

  // The last two contain index.html within a longer path and fail because the pattern is anchored
  // at both ends.
  it.each(['/autentica', '/inc_pedidos_beta', '/produtos', '/api/autentica', '/assets/index-abc.js', '/sw.js', '/index.html/x', '/x/index.html'])(
    '%s goes to the network',
    (path) => {
      expect(APP_NAVIGATIONS.test(path)).toBe(false);
    },
  );
});
