import type { DataSet } from './dataSet';
import { isDownloadPath } from './downloadPaths';
import { JSON_TYPE, jsonReply, TEXT_TYPE, textReply, type Reply } from './reply';
import {
  decide,
  orderItems,
  queue,
  RefusedDecision,
  rejected,
  removeRejected,
  reviewOnArrival,
  type DecisionPath,
  type ReviewContext,
} from './review';
import { customerRecords, InvalidUpload, orderRecords } from './uploadRecords';
import { authenticate } from './users';

export interface ApiContext extends ReviewContext {
  dataSet: DataSet;
  versions: ReadonlySet<string>;
}

/** A request the server cannot read; answered with status 400. */
class BadRequest extends Error {}

/**
 * Without `fatal`, invalid bytes would silently become replacement characters and pass as text;
 * with it they throw, and parseBody reports a bad request.
 */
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

/** A text member that the request must carry. */
function textMember(body: unknown, name: string): string {
  const value = member(body, name);
  // A missing member arrives as undefined and is refused here too; an empty text passes.
  if (typeof value !== 'string') throw new BadRequest(`"${name}" is not a text`);
  return value;
}

type Handler = (body: unknown, context: ApiContext) => Reply;

/**
 * Serves the four decision paths, with `path` telling `decide` which one was asked. All four texts
 * are read before `decide` runs, so a missing one is refused with no decision taken.
 */
function decisionHandler(path: DecisionPath): Handler {
  return (body, context) => {
    decide(context, path, {
      pedido: textMember(body, 'pedido'),
      observacao: textMember(body, 'observacao'),
      codigo_usuario: textMember(body, 'codigo_usuario'),
      libera_direto: textMember(body, 'libera_direto'),
    });
    return textReply('ok');
  };
}

const handlers: Record<string, Handler> = {
  '/autentica': (body, { users }) => {
    const perfil = authenticate(users, member(body, 'usuario'), member(body, 'senha'));
    return jsonReply(JSON.stringify(perfil ? [perfil] : null));
  },
  '/inc_log_sincronismo': (body, { versions }) => {
    const versao = member(body, 'versao');
    return textReply(typeof versao === 'string' && versions.has(versao) ? 'ok' : 'erro_versao');
  },
  '/inc_pedidos_beta': (body, { uploads, users }) => {
    const { kept, replaced } = uploads.saveOrders(orderRecords(body), (order) => reviewOnArrival(users, order));
    const notes = [
      ...(kept > 0 ? [`${kept} already held with the same content, kept as stored`] : []),
      ...(replaced > 0 ? [`${replaced} already held with other content, replaced and its review started over`] : []),
    ];
    return notes.length === 0 ? textReply('ok') : { ...textReply('ok'), logNote: notes.join('; ') };
  },
  '/inc_clientes': (body, { uploads }) => {
    uploads.saveCustomers(customerRecords(body));
    return textReply('ok');
  },
  '/carga_pedidos_aprovar': (body, context) =>
    jsonReply(JSON.stringify(queue(context, textMember(body, 'codigo'), textMember(body, 'tipo')))),
  '/carga_pedidos_aprovar_item': (body, context) =>
    jsonReply(JSON.stringify(orderItems(context, textMember(body, 'pedido'), textMember(body, 'tipo_consulta')))),
  '/aprovar_pedido_supervisor': decisionHandler('/aprovar_pedido_supervisor'),
  '/reprovar_pedido_supervisor': decisionHandler('/reprovar_pedido_supervisor'),
  '/aprovar_pedido_comercial': decisionHandler('/aprovar_pedido_comercial'),
  '/reprovar_pedido_comercial': decisionHandler('/reprovar_pedido_comercial'),
  '/carga_pedidos_reprovados': (body, context) => jsonReply(JSON.stringify(rejected(context, textMember(body, 'codigo')))),
  '/excluir_pedido': (body, context) => {
    removeRejected(context, textMember(body, 'numero_pedido'));
    return textReply('ok');
  },
};

function handlerOf(path: string): Handler | undefined {
  // Own keys only: a name inherited from Object.prototype must not count as a handler.
  if (Object.hasOwn(handlers, path)) return handlers[path];
  if (!isDownloadPath(path)) return undefined;
  return (body, { dataSet }) => {
    const codigo = member(body, 'codigo');
    // The download reply is passed on as it is, not stringified again. Without a text `codigo`, or
    // without a reply for it, the answer is JSON null.
    return jsonReply((typeof codigo === 'string' ? dataSet.downloadReply(path, codigo) : null) ?? 'null');
  };
}

/**
 * Must be kept in step with the handlers: those ending in textReply are listed here, and other
 * paths count as JSON.
 */
const TEXT_PATHS = new Set([
  '/inc_log_sincronismo', '/inc_pedidos_beta', '/inc_clientes', '/aprovar_pedido_supervisor',
  '/reprovar_pedido_supervisor', '/aprovar_pedido_comercial', '/reprovar_pedido_comercial', '/excluir_pedido',
]);

/** The content type a path answers with, kept by a fault that replaces its reply. */
export function contentTypeOf(path: string): string {
  return TEXT_PATHS.has(path) ? TEXT_TYPE : JSON_TYPE;
}

/** The reply of an API path to a request body; undefined for a path that is not one. */
export function apiReply(path: string, body: Uint8Array, context: ApiContext): Reply | undefined {
  // Looked up before the body is parsed, so an unknown path gives undefined even when its body is
  // unreadable.
  const handler = handlerOf(path);
  if (!handler) return undefined;
  try {
    return handler(parseBody(body), context);
  } catch (error) {
    if (error instanceof BadRequest || error instanceof InvalidUpload) return textReply(error.message, 400);
    if (error instanceof RefusedDecision) return textReply(error.message, 409);
    // Other errors are not the request's doing, so they go on to the caller.
    throw error;
  }
}
