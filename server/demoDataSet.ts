import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { readJsonFile } from './dataFiles';
import { DOWNLOAD_PATHS, type DownloadPath, type DownloadRecords, type ReplyRecord } from './downloadPaths';

/** Folder of the records that every representative gets alike. */
export const SHARED_FOLDER = 'shared';

/** "/carga_produtos" is answered from "produtos.json". */
export function fileNameOf(path: DownloadPath): string {
  return `${path.slice('/carga_'.length)}.json`;
}

/**
 * The demo master data: one folder per representative code holding that representative's
 * files, beside `shared/` for the files that are the same for everyone. The same shared
 * array is given to every representative, so it is serialised once.
 */
export function loadDemoRecords(folder: string): Map<string, DownloadRecords> {
  const shared = new Map<DownloadPath, ReplyRecord[]>();
  for (const path of DOWNLOAD_PATHS) {
    const file = join(folder, SHARED_FOLDER, fileNameOf(path));
    if (existsSync(file)) shared.set(path, readJsonFile<ReplyRecord[]>(file));
  }
  const byRepresentative = new Map<string, DownloadRecords>();
  const codes = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== SHARED_FOLDER)
    .map((entry) => entry.name)
    .sort();
  for (const codigo of codes) {
    const records = {} as Record<DownloadPath, readonly ReplyRecord[]>;
    for (const path of DOWNLOAD_PATHS) {
      const file = join(folder, codigo, fileNameOf(path));
      const list = existsSync(file) ? readJsonFile<ReplyRecord[]>(file) : shared.get(path);
      if (!list) throw new Error(`demo data of ${codigo} has no ${fileNameOf(path)}`);
      records[path] = list;
    }
    byRepresentative.set(codigo, records);
  }
  return byRepresentative;
}
