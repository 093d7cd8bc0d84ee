import type { DataSet } from './dataSet';
import { isDownloadPath } from './downloadPaths';
import { JSON_TYPE, jsonReply, TEXT_TYPE, textReply, type Reply } from './reply';
import { customerRecords, InvalidUpload, orderRecords } from './uploadRecords';
import type { UploadStore } from './uploadStore';
import { authenticate, type DemoUser } from './users';

export interface ApiContext {
  dataSet: DataSet;
  users: readonly DemoUser[];
  versions: ReadonlySet<string>;
  uploads: UploadStore;
}

/** A request the server cannot read; answered with status 400. */
class BadRequest extends Error {}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function parseBody(body: Uint8Array): unknown {
  try {
    return JSON.parse(strictUtf8.decode(body));
  } catch {
    throw new BadRequest('the body is not JSON text');
  }
}

/** A member of a request object; undefined when the body is not an object. */
function member(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

type Handler = (body: unknown, context: ApiContext) => Reply;

const handlers: Record<string, Handler> = {
  '/autentica': (body, { users }) => {
    const perfil = authenticate(users, member(body, 'usuario'), member(body, 'senha'));
    return jsonReply(JSON.stringify(perfil ? [perfil] : null));
  },
  '/inc_log_sincronismo': (body, { versions }) => {
    const versao = member(body, 'versao');
    return textReply(typeof versao === 'string' && versions.has(versao) ? 'ok' : 'erro_versao');
  },
  '/inc_pedidos_beta': (body, { uploads }) => {
    uploads.saveOrders(orderRecords(body));
    return textReply('ok');
  },
  '/inc_clientes': (body, { uploads }) => {
    uploads.saveCustomers(customerRecords(body));
    return textReply('ok');
  },
};

function handlerOf(path: string): Handler | undefined {
  if (Object.hasOwn(handlers, path)) return handlers[path];
  if (!isDownloadPath(path)) return undefined;
  return (body, { dataSet }) => {
    const codigo = member(body, 'codigo');
    return jsonReply((typeof codigo === 'string' ? dataSet.downloadReply(path, codigo) : null) ?? 'null');
  };
}

const TEXT_PATHS = new Set(['/inc_log_sincronismo', '/inc_pedidos_beta', '/inc_clientes']);

/** The content type a path answers with, kept by a fault that replaces its reply. */
export function contentTypeOf(path: string): string {
  return TEXT_PATHS.has(path) ? TEXT_TYPE : JSON_TYPE;
}

/** The reply of an API path to a request body; undefined for a path that is not one. */
export function apiReply(path: string, body: Uint8Array, context: ApiContext): Reply | undefined {
  const handler = handlerOf(path);
  if (!handler) return undefined;
  try {
    return handler(parseBody(body), context);
  } catch (error) {
    if (error instanceof BadRequest || error instanceof InvalidUpload) return textReply(error.message, 400);
    throw error;
  }
}
