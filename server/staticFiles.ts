import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { textReply, type Reply } from './reply';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** Bundler output: each name carries a hash of the content, so a changed file gets a new name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Files under a fixed name (the index naming the current bundles, the service worker and its
 * registration, the manifest, the images) are checked with the server at every use, so a new
 * build reaches the phone at its next start.
 */
const REVALIDATED = 'no-cache';

function cacheControl(base: string, file: string): string {
  return file.startsWith(join(base, 'assets') + sep) ? IMMUTABLE : REVALIDATED;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function fileReply(path: string, cache: string): Promise<Reply> {
  const contentType = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  return { status: 200, headers: { 'Content-Type': contentType, 'Cache-Control': cache }, body: await readFile(path) };
}

/**
 * A GET of the built app: the file under `root`, or index.html for `/` and for any path that
 * is not a file (the app routes in the page). A path that leads outside `root` is refused.
 */
export async function staticReply(root: string, pathname: string): Promise<Reply> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return textReply('bad path', 400);
  }
  if (decoded.includes('\0')) return textReply('bad path', 400);
  const base = resolve(root);
  const target = resolve(base, `.${decoded}`);
  if (target !== base && !target.startsWith(base + sep)) return textReply('forbidden', 403);
  const index = join(base, 'index.html');
  if (target !== index && (await isFile(target))) return fileReply(target, cacheControl(base, target));
  if (!(await isFile(index))) return textReply('not found', 404);
  return fileReply(index, REVALIDATED);
}
