/*
 * Tests the start-up check on store lookups in two ways: against the app's real screens and
 * registry, and on small made-up inputs. For the real run, the sources are scanned for lookups,
 * each module found is imported, and the resulting classes are compared with appStores. A screen
 * that uses an unregistered store thus fails here before the app is started.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { screenStoreLookups } from '../../scripts/storeLookupsPlugin';
import { ConfigStore } from '../stores/ConfigStore';
import { appStores } from './appStores';
import { checkStoreLookups, storeLookupsIn, type StoreLookup } from './storeLookups';

/**
 * The directory above this one, `src/`, which is where the scan starts.
 */
const SRC = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What the build hands to the start-up check, read here from the same sources. */
async function lookupsOfTheScreens(): Promise<StoreLookup[]> {
  const lookups: StoreLookup[] = [];
  for (const { file, path, lookups: found } of screenStoreLookups(SRC)) {
    for (const { exported, from } of found) {
      // The specifier is relative to the screen's own file, so it is resolved against that file's
      // directory. Importing gives the real class, which matters because the check compares
      // classes by identity.
      const module = (await import(join(dirname(path), from))) as Record<string, unknown>;
      // Indexed by the exported name, since a local alias from `as` means nothing to the module.
      lookups.push({ file, store: module[exported] as StoreLookup['store'] });
    }
  }
  return lookups;
}

describe('the store registry of the app', () => {
  it('holds every store that a screen or a shared screen piece looks up', async () => {
    const lookups = await lookupsOfTheScreens();

    // Guards against an empty scan, with which the check below would pass without testing
    // anything.
    expect(lookups).toContainEqual({ file: 'screens/MenuScreen.tsx', store: ConfigStore });
    expect(() => checkStoreLookups(appStores, lookups)).not.toThrow();
  });
});

/**
 * Empty classes are enough: the check uses only their identity and their name.
 */
class PedidosStore {}
class ClienteNovoStore {}

describe('checkStoreLookups', () => {
  it('names every store looked up but not registered, with the file that looks it up', () => {
    // ClienteNovoStore is listed twice because the message has one item per lookup, not per store,
    // in the order given.
    expect(() => checkStoreLookups([PedidosStore], [
      { file: 'screens/PedScreen.tsx', store: PedidosStore },
      { file: 'screens/ClienteNovoScreen.tsx', store: ClienteNovoStore },
      { file: 'screens/CidadeScreen.tsx', store: ClienteNovoStore },
    ])).toThrow(
      'Stores looked up but not registered in appStores: ClienteNovoStore (looked up by screens/ClienteNovoScreen.tsx), '
      + 'ClienteNovoStore (looked up by screens/CidadeScreen.tsx)',
    );
  });
});

describe('storeLookupsIn', () => {
  // Results follow the first lookup of each store, not the import order: PedidoItemStore comes
  // first in the second case though it is imported last, and its repeat adds nothing.
  it.each<[string, string, { store: string; exported: string; from: string }[]]>([
    ['one lookup',
      "import { ConfigStore } from '../stores/ConfigStore';\nconst configStore = useStore(ConfigStore);",
      [{ store: 'ConfigStore', exported: 'ConfigStore', from: '../stores/ConfigStore' }]],
    ['several names on several lines, one of them a type, and a store looked up twice',
      'import {\n  PedidosNovoStore,\n  type Pedido,\n  PedidoItemStore,\n} from "../stores/pedidos";\n'
      + 'useStore(PedidoItemStore); useStore( PedidosNovoStore ); useStore(PedidoItemStore);',
      [{ store: 'PedidoItemStore', exported: 'PedidoItemStore', from: '../stores/pedidos' },
        { store: 'PedidosNovoStore', exported: 'PedidosNovoStore', from: '../stores/pedidos' }]],
    ['a renamed import',
      "import { CidadeStore as Cidades } from '../stores/CidadeStore';\nuseStore(Cidades);",
      [{ store: 'Cidades', exported: 'CidadeStore', from: '../stores/CidadeStore' }]],
    ['no lookup', "import { okAlert } from '../app/alerts';\nokAlert('a', 'b');", []],
  ])('finds %s', (_, source, expected) => {
    expect(storeLookupsIn(source)).toEqual(expected);
  });

  it('refuses a lookup of a class it cannot trace to an import', () => {
    expect(() => storeLookupsIn('const X = class {};\nuseStore(X);')).toThrow('useStore(X) names a class that is not imported');
  });
});
