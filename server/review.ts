// The order review over the uploaded orders (see README, "The stand-in server's review rule").
import { SEM_DATA } from '../src/shared/format';
import type { DownloadRecords } from './downloadPaths';
import type { UploadRecord } from './uploadRecords';
import type { Etapa, Review, ReviewedOrder, UploadStore } from './uploadStore';
import type { DemoUser } from './users';

/** Names by code from the downloaded records, for the fields an upload does not carry. */
export interface ReviewNames {
  /** Undefined for a code that no downloaded customer has. */
  cliente(codigo: string): string | undefined;
  produto(codigo: string): string;
}

export function reviewNames(records: ReadonlyMap<string, DownloadRecords>): ReviewNames {
  const clientes = new Map<string, string>();
  const produtos = new Map<string, string>();
  for (const own of records.values()) {
    for (const cliente of own['/carga_clientes']) clientes.set(String(cliente.codigo), String(cliente.razao_social));
    for (const produto of own['/carga_produtos']) produtos.set(String(produto.codigo), String(produto.descricao));
  }
  return {
    cliente: (codigo) => clientes.get(codigo),
    produto: (codigo) => produtos.get(codigo) ?? '',
  };
}

export interface ReviewContext {
  uploads: UploadStore;
  users: readonly DemoUser[];
  names: ReviewNames;
}

/** A decision the server does not take; answered with status 409 and this text. */
export class RefusedDecision extends Error {}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function userOf(users: readonly DemoUser[], codigo: string): DemoUser | undefined {
  return users.find((user) => user.perfil.representante === codigo);
}

/** An order with a blocked item waits for the supervisor its representative is released by. */
export function reviewOnArrival(users: readonly DemoUser[], order: UploadRecord): Review | null {
  if (order.status !== 'S') return null;
  const supervisor = userOf(users, text(order.representante))?.perfil.supervisor_liberacao ?? '';
  return { etapa: 'supervisor', codigo_supervisor: supervisor, observacao_supervisor: '', observacao_comercial: '' };
}

const items = (order: ReviewedOrder): UploadRecord[] =>
  Array.isArray(order.record.item) ? (order.record.item as UploadRecord[]) : [];

// A customer registered on the phone is uploaded after its orders, so it is looked up when the list is asked for.
function customerName({ names, uploads }: ReviewContext, codigo: string): string {
  return names.cliente(codigo) ?? uploads.customerName(codigo) ?? '';
}

/** One order as the queue and the rejected list send it. */
function orderReply(context: ReviewContext, order: ReviewedOrder): Record<string, unknown> {
  const { users } = context;
  const { record } = order;
  const representante = text(record.representante);
  return {
    numero_pedido: order.numero_pedido,
    codigo_cliente: text(record.codigo_cliente),
    razao_social: customerName(context, text(record.codigo_cliente)),
    data_inclusao: text(record.data_inclusao),
    codigo_representante: representante,
    nome_representante: userOf(users, representante)?.perfil.nome ?? '',
    status: text(record.status),
    observacao: text(record.observacao),
    observacao_supervisor: order.observacao_supervisor,
    codigo_supervisor: order.codigo_supervisor,
    nome_supervisor: userOf(users, order.codigo_supervisor)?.perfil.nome ?? '',
    observacao_comercial: order.observacao_comercial,
    tipo_pedido: text(record.tipo_pedido),
    total_fardos: number(record.total_fardos),
    total_geral: number(record.total_geral),
    total_desconto: number(record.total_desconto),
  };
}

/** The orders awaiting `codigo`'s decision: a supervisor's own, or every one at the commercial step. */
export function queue(context: ReviewContext, codigo: string, tipo: string): Record<string, unknown>[] {
  const user = userOf(context.users, codigo);
  if (!user || user.perfil.tipo_usuario !== tipo) return [];
  const waiting =
    tipo === 'S'
      ? context.uploads.reviewedOrders('supervisor').filter((order) => order.codigo_supervisor === codigo)
      : tipo === 'C'
        ? context.uploads.reviewedOrders('comercial')
        : [];
  return waiting.map((order) => orderReply(context, order));
}

/** The rejected orders of the representative `codigo`. */
export function rejected(context: ReviewContext, codigo: string): Record<string, unknown>[] {
  return context.uploads
    .reviewedOrders('reprovado')
    .filter((order) => order.representante === codigo)
    .map((order) => orderReply(context, order));
}

// The phone writes an item with no last invoice as 1900-01-01 at midnight in its date-and-time
// form; the app reads only the bare date as no invoice, so the date is listed in that form.
const NO_INVOICE = /^\s*1900-01-01(?:[T ]00:00(?::00(?:[.,]0+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?\s*$/;

function lastInvoiceDate(dat_ult_fat: string): string {
  return NO_INVOICE.test(dat_ult_fat) ? SEM_DATA : dat_ult_fat;
}

/** "B" lists the items blocked for analysis, any other type every item. */
export function orderItems(context: ReviewContext, pedido: string, tipoConsulta: string): Record<string, unknown>[] {
  const order = context.uploads.reviewedOrder(pedido);
  if (!order) return [];
  const shown = tipoConsulta === 'B' ? items(order).filter((item) => item.status_ped === 'S') : items(order);
  return shown.map((item) => ({
    produto: text(item.codigo_produto),
    descricao_produto: context.names.produto(text(item.codigo_produto).trim()),
    // The app reads the packs as a whole number.
    quantidade: Math.round(number(item.quantidade)),
    preco_unitario: number(item.preco_unitario),
    total_item: number(item.total_item),
    quantidade_fardos: number(item.quantidade_fardos),
    preco_minimo: number(item.preco_minimo),
    data_ult_fat: lastInvoiceDate(text(item.dat_ult_fat)),
    valor_ult_fat: number(item.valor_ult_fat),
    bloq_abaixo_faturamento: text(item.bloq_abaixo_faturamento),
    bloq_abaixo_tabela: text(item.bloq_abaixo_tabela),
    bloq_pedido_bonificacao: text(item.bloq_pedido_bonificacao),
    // The upload carries the negotiated-price block as its discount block.
    bloq_preco_negociado: text(item.bloq_pedido_desconto),
    total_desconto: number(item.total_desconto),
    preco_negociado: number(item.preco_negociado),
  }));
}

export interface Decision {
  pedido: string;
  observacao: string;
  codigo_usuario: string;
  libera_direto: string;
}

export type DecisionPath =
  | '/aprovar_pedido_supervisor'
  | '/reprovar_pedido_supervisor'
  | '/aprovar_pedido_comercial'
  | '/reprovar_pedido_comercial';

const STEP_OF: Readonly<Record<DecisionPath, Etapa>> = {
  '/aprovar_pedido_supervisor': 'supervisor',
  '/reprovar_pedido_supervisor': 'supervisor',
  '/aprovar_pedido_comercial': 'comercial',
  '/reprovar_pedido_comercial': 'comercial',
};

// A supervisor releases an order only with the right to release directly, and never one priced below the table.
function needsCommercial(order: ReviewedOrder, libera_direto: string): boolean {
  return libera_direto !== 'S' || items(order).some((item) => item.bloq_abaixo_tabela === 'S');
}

function nextStep(path: DecisionPath, order: ReviewedOrder, libera_direto: string): Etapa {
  if (path.startsWith('/reprovar')) return 'reprovado';
  if (path === '/aprovar_pedido_supervisor' && needsCommercial(order, libera_direto)) return 'comercial';
  return 'aprovado';
}

const reviewOf = ({ etapa, codigo_supervisor, observacao_supervisor, observacao_comercial }: Review): Review => ({
  etapa, codigo_supervisor, observacao_supervisor, observacao_comercial,
});

const observationOf = (step: Etapa, observacao: string): Partial<Review> =>
  step === 'supervisor' ? { observacao_supervisor: observacao } : { observacao_comercial: observacao };

/**
 * Takes a decision on an order awaiting it from the deciding user; refuses any other. The
 * same decision sent again by the user who took it (the browser sends a request again when
 * its answer is lost, and the reviewer may have changed the observation before sending it
 * again) is taken already: the order stays where it stands and keeps the observation sent last.
 */
export function decide({ uploads, users }: ReviewContext, path: DecisionPath, decision: Decision): void {
  const order = uploads.reviewedOrder(decision.pedido);
  const step = STEP_OF[path];
  if (uploads.decidedBy(decision.pedido, path) === decision.codigo_usuario) {
    if (order) uploads.setReview(order.numero_pedido, { ...reviewOf(order), ...observationOf(step, decision.observacao) });
    return;
  }
  if (!order || order.etapa !== step) throw new RefusedDecision('the order does not await this decision');
  const user = userOf(users, decision.codigo_usuario);
  const allowed =
    step === 'supervisor'
      ? user?.perfil.tipo_usuario === 'S' && order.codigo_supervisor === decision.codigo_usuario
      : user?.perfil.tipo_usuario === 'C';
  if (!allowed) throw new RefusedDecision('the user does not decide this order');
  uploads.takeDecision(order.numero_pedido, path, decision.codigo_usuario, {
    ...reviewOf(order),
    etapa: nextStep(path, order, decision.libera_direto),
    ...observationOf(step, decision.observacao),
  });
}

/** Removes a rejected order; one still in review or approved is refused, an unknown number is already gone. */
export function removeRejected({ uploads }: ReviewContext, numero_pedido: string): void {
  if (uploads.reviewedOrder(numero_pedido)?.etapa === 'reprovado') uploads.deleteOrder(numero_pedido);
  else if (uploads.hasOrder(numero_pedido)) throw new RefusedDecision('only a rejected order can be removed');
}
