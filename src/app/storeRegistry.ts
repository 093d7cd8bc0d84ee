import { createContext, useContext } from 'react';

/** A store class; the registry builds it with no arguments. */
export type StoreType<T extends object = object> = new () => T;

/**
 * The app-wide stores, looked up by class. Each is built at its first lookup and then
 * shared for the rest of the app's life; nothing is ever released or rebuilt.
 */
export class StoreRegistry {
  private readonly instances = new Map<StoreType, object | undefined>();

  constructor(types: readonly StoreType[]) {
    for (const type of types) {
      if (this.instances.has(type)) throw new Error(`Store registered twice: ${type.name}`);
      this.instances.set(type, undefined);
    }
  }

  lookup<T extends object>(type: StoreType<T>): T {
    if (!this.instances.has(type)) throw new Error(`Store not registered: ${type.name}`);
    let instance = this.instances.get(type);
    if (!instance) {
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance as T;
  }
}

export const StoreRegistryContext = createContext<StoreRegistry | null>(null);

/** The one instance of a store, built on its first lookup anywhere in the app. */
export function useStore<T extends object>(type: StoreType<T>): T {
  const registry = useContext(StoreRegistryContext);
  if (!registry) throw new Error('useStore outside MyApp');
  return registry.lookup(type);
}
