/** The master-data download paths, in the order the app calls them. */
export const DOWNLOAD_PATHS = [
  '/carga_clientes',
  '/carga_clientes_bloqueados_v2',
  '/carga_produtos',
  '/carga_condicao_pagamento',
  '/carga_tabela_preco_capa',
  '/carga_preco_minimo',
  '/carga_historico_pedido_capa',
  '/carga_historico_pedido_item',
  '/carga_titulos_aberto',
  '/carga_parametros',
  '/carga_cidades',
  '/carga_ultimo_faturamento',
] as const;

export type DownloadPath = (typeof DOWNLOAD_PATHS)[number];

export type ReplyRecord = Readonly<Record<string, unknown>>;

/** One representative's master data: the records of every download path. */
export type DownloadRecords = Readonly<Record<DownloadPath, readonly ReplyRecord[]>>;

export function isDownloadPath(path: string): path is DownloadPath {
  return (DOWNLOAD_PATHS as readonly string[]).includes(path);
}
