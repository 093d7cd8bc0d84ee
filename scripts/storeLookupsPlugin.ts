import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { storeLookupsIn, type StoreLookupSource } from '../src/app/storeLookups.ts';

const MODULE_ID = 'virtual:store-lookups';
const RESOLVED_ID = `\0${MODULE_ID}`;

/** The folders whose files may look stores up: the screens and the shared screen pieces. */
export const LOOKUP_FOLDERS = ['screens', 'ui'];

export interface FileLookups {
  /** Relative to `src/`. */
  file: string;
  path: string;
  lookups: StoreLookupSource[];
}

/** Every `useStore(X)` in the screen folders of `srcDir`. */
export function screenStoreLookups(srcDir: string): FileLookups[] {
  return LOOKUP_FOLDERS.flatMap((folder) =>
    readdirSync(join(srcDir, folder), { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
      .map((name) => {
        const path = join(srcDir, folder, name);
        return { file: relative(srcDir, path), path, lookups: storeLookupsIn(readFileSync(path, 'utf8')) };
      }),
  );
}

/**
 * `virtual:store-lookups`: the store classes that the screens look up, imported from where
 * the screens import them, so that the app can check its registry at start-up.
 */
export function storeLookupsPlugin(srcDir: string): Plugin {
  return {
    name: 'orquila-store-lookups',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const imports: string[] = [];
      const entries: string[] = [];
      for (const { file, path, lookups } of screenStoreLookups(srcDir)) {
        this.addWatchFile(path);
        for (const { exported, from } of lookups) {
          const local = `store${imports.length}`;
          const target = from.startsWith('.') ? resolve(dirname(path), from) : from;
          imports.push(`import { ${exported} as ${local} } from ${JSON.stringify(target)};`);
          entries.push(`{ file: ${JSON.stringify(file)}, store: ${local} }`);
        }
      }
      return `${imports.join('\n')}\nexport const storeLookups = [${entries.join(', ')}];\n`;
    },
  };
}
