// What the review replies have in common: lists keyed as received, and the order records.

export type JsonObject = Readonly<Record<string, unknown>>;

/** A reply element's text member; anything else refuses the whole reply. */
export function textOf(element: JsonObject, key: string): string {
  const value = element[key];
  if (typeof value !== 'string') throw new Error(`"${key}" is not a text`);
  return value;
}

/** A reply element's number member, whole or not. */
export function numberOf(element: JsonObject, key: string): number {
  const value = element[key];
  if (typeof value !== 'number') throw new Error(`"${key}" is not a number`);
  return value;
}

/**
 * The map a review reply stands for: null or an empty array give an empty map; each
 * element goes under its key in reply order, and a repeated key takes the later element's
 * value in the earlier one's place. Any other reply, or one bad element, refuses it all,
 * so the list on show is never partly replaced.
 */
export function listaRevisao<T>(reply: unknown, build: (element: JsonObject) => T, key: (entry: T) => string): Map<string, T> {
  if (reply === null) return new Map();
  if (!Array.isArray(reply)) throw new Error('the reply is not a list');
  const lista = new Map<string, T>();
  for (const element of reply as unknown[]) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new Error('an element of the reply is not an object');
    }
    const entry = build(element as JsonObject);
    lista.set(key(entry), entry);
  }
  return lista;
}

/** A commercial observation of anything but white space marks the order. */
export function bloqueioComercialDe(observacao_comercial: string): boolean {
  return observacao_comercial.trim() !== '';
}

/** An order as the approval queue and the rejected-order list receive it. */
export class PedidoRevisao {
  readonly numero_pedido: string;
  readonly codigo_cliente: string;
  readonly razao_social: string;
  readonly data_inclusao: string;
  readonly codigo_representante: string;
  readonly nome_representante: string;
  readonly observacao: string;
  readonly observacao_supervisor: string;
  readonly codigo_supervisor: string;
  readonly nome_supervisor: string;
  readonly bloqueioComercial: boolean;
  readonly tipo_pedido: string;
  readonly total_fardos: number;
  readonly total_geral: number;
  readonly total_desconto: number;

  constructor(element: JsonObject) {
    this.numero_pedido = textOf(element, 'numero_pedido');
    this.codigo_cliente = textOf(element, 'codigo_cliente');
    this.razao_social = textOf(element, 'razao_social');
    this.data_inclusao = textOf(element, 'data_inclusao');
    this.codigo_representante = textOf(element, 'codigo_representante');
    this.nome_representante = textOf(element, 'nome_representante');
    // Required to be a text, though nothing shows it.
    textOf(element, 'status');
    this.observacao = textOf(element, 'observacao');
    this.observacao_supervisor = textOf(element, 'observacao_supervisor');
    this.codigo_supervisor = textOf(element, 'codigo_supervisor');
    this.nome_supervisor = textOf(element, 'nome_supervisor');
    this.bloqueioComercial = bloqueioComercialDe(textOf(element, 'observacao_comercial'));
    this.tipo_pedido = textOf(element, 'tipo_pedido');
    this.total_fardos = numberOf(element, 'total_fardos');
    this.total_geral = numberOf(element, 'total_geral');
    this.total_desconto = numberOf(element, 'total_desconto');
  }
}

export const numeroDoPedido = (pedido: PedidoRevisao): string => pedido.numero_pedido;
