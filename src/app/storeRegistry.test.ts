/*
 * Checks that StoreRegistry builds lazily, shares what it built and rejects unknown or repeated
 * classes, using a counter that goes up with each construction.
 */
import { describe, expect, it } from 'vitest';
import { StoreRegistry } from './storeRegistry';

let built = 0;
class ContadorStore {
  readonly numero = ++built;
}
class OutraStore {}

describe('StoreRegistry', () => {
  it('builds a store at its first lookup and shares that instance from then on', () => {
    // The counter is shared by the whole module, so it is reset before counting.
    built = 0;
    const registry = new StoreRegistry([ContadorStore, OutraStore]);
    // Registering only records the class; nothing is constructed yet.
    expect(built).toBe(0);
    const first = registry.lookup(ContadorStore);
    expect(registry.lookup(ContadorStore)).toBe(first);
    expect(built).toBe(1);
    expect(registry.lookup(OutraStore)).not.toBe(first);
  });

  it('refuses a store that was not registered, and one registered twice', () => {
    expect(() => new StoreRegistry([OutraStore]).lookup(ContadorStore)).toThrow('Store not registered: ContadorStore');
    expect(() => new StoreRegistry([OutraStore, OutraStore])).toThrow('Store registered twice: OutraStore');
  });
});
