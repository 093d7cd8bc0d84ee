// The stand-in order server as a command: `tsx server/main.ts [--large]`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SERVER_DIR } from './dataFiles';
import { DEFAULT_STORE_PATH, startOrderServer } from './orderServer';
import { loadUsers } from './users';

const TYPE_NAMES: Readonly<Record<string, string>> = { R: 'representante', S: 'supervisor', C: 'comercial' };

/**
 * Without PORT the port is 8080. Whole numbers from 0 to 65535 pass; "abc" becomes NaN and "80.5"
 * is no integer, so both stop the start with an error.
 */
function portSetting(): number {
  const text = process.env.PORT ?? '8080';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`PORT is not a port number: ${text}`);
  return port;
}

const large = process.argv.includes('--large') || process.env.ORQUILA_DATASET === 'large';
const dist = join(SERVER_DIR, '..', 'dist');
/**
 * A dist folder without index.html counts as not built, and the server then gets no static folder.
 */
const staticDir = existsSync(join(dist, 'index.html')) ? dist : undefined;
// The uploads name customers and products of the data set they were made against, so each data set keeps its own.
const storePath = large ? join(SERVER_DIR, 'var', 'orders-large.db') : DEFAULT_STORE_PATH;
const server = await startOrderServer({
  port: portSetting(), staticDir, dataSet: large ? 'large' : 'demo', storePath, demoReview: true,
});

const serving = staticDir ? 'serving dist/' : 'dist/ not built';
console.log(`Orquila order server at ${server.url} (${large ? 'large' : 'demo'} data, ${serving})`);
console.log('Demo logins:');
for (const user of loadUsers()) {
  // A user type missing from TYPE_NAMES is printed as its bare code.
  const kind = user.ativo ? (TYPE_NAMES[user.perfil.tipo_usuario] ?? user.perfil.tipo_usuario) : 'inativo (recusado)';
  console.log(`  ${kind}: ${user.usuario} / ${user.senha} (${user.perfil.representante} ${user.perfil.nome})`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits only after the server has closed. The handler runs once, so a second identical signal
  // gets Node's default treatment and ends the process at once.
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
