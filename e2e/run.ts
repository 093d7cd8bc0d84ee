// `npm run test:e2e`, after `npm run build`: checks what the tests need, then runs them.
// Arguments are passed on to Vitest (`npm run test:e2e -- e2e/upload.e2e.ts`).
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chromiumPath } from './browser';
import { DIST_DIR, ROOT_DIR, SHOTS_DIR } from './paths';

if (!existsSync(join(DIST_DIR, 'index.html'))) {
  console.error('dist/ holds no build of the app: run `npm run build` first');
  process.exit(1);
}
console.log(`Chromium: ${chromiumPath()}`);
// The screenshots are of this run only.
rmSync(SHOTS_DIR, { recursive: true, force: true });

const vitest = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');
const run = spawnSync(process.execPath, [vitest, 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: ROOT_DIR,
  stdio: 'inherit',
});
console.log(`Screenshots: ${SHOTS_DIR}`);
process.exit(run.status ?? 1);
