import { DOWNLOAD_PATHS, type DownloadPath, type DownloadRecords } from './downloadPaths';

/** The master data the server answers with, serialised once so replies cost nothing. */
export interface DataSet {
  /** The reply text of a download path for a representative code; null when the code is unknown. */
  downloadReply(path: DownloadPath, codigo: string): string | null;
}

export function serialisedDataSet(byRepresentative: ReadonlyMap<string, DownloadRecords>): DataSet {
  // Records shared by every representative (the same array) are serialised once.
  const texts = new Map<readonly unknown[], string>();
  const replies = new Map<string, ReadonlyMap<DownloadPath, string>>();
  for (const [codigo, records] of byRepresentative) {
    const own = new Map<DownloadPath, string>();
    for (const path of DOWNLOAD_PATHS) {
      const list = records[path];
      let text = texts.get(list);
      if (text === undefined) {
        text = JSON.stringify(list);
        texts.set(list, text);
      }
      own.set(path, text);
    }
    replies.set(codigo, own);
  }
  return {
    downloadReply: (path, codigo) => replies.get(codigo)?.get(path) ?? null,
  };
}
