import { fileURLToPath } from 'node:url';

export const ROOT_DIR = fileURLToPath(new URL('..', import.meta.url));
/** The app as `npm run build` left it, or another build named by ORQUILA_DIST_DIR. */
export const DIST_DIR = process.env.ORQUILA_DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
/** Outside the repository: looked at by people, never compared by the tests. */
export const SHOTS_DIR = process.env.ORQUILA_SHOTS_DIR ?? '/tmp/orquila-shots';
