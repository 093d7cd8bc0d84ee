import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { platform } from '../platform/platform';
import { numeroDoPedido, PedidoRevisao, textOf, listaRevisao, type JsonObject } from './pedidoRevisao';
import { postJson } from './serverCall';

/** One order awaiting a decision. */
export class PedidoAberto2 extends PedidoRevisao {
  readonly observacao_comercial: string;

  constructor(element: JsonObject) {
    super(element);
    this.observacao_comercial = textOf(element, 'observacao_comercial');
  }
}

/** The request of the queue. */
export class Usuario {
  constructor(readonly codigo: string, readonly tipo: string) {}

  toJson(): string {
    return JSON.stringify({ codigo: this.codigo, tipo: this.tipo });
  }
}

/** Only a supervisor decides on the supervisor's paths; every other user on the commercial ones. */
export function decideComoSupervisor(tipoUsuario: string): boolean {
  return tipoUsuario === 'S';
}

/** The queue's title names the path its decisions take. */
export function tituloAprovacao(tipoUsuario: string): string {
  return decideComoSupervisor(tipoUsuario) ? 'Aprovação - Supervisão' : 'Aprovação - Comercial';
}

/** The orders on the server that await the signed-in reviewer's decision. */
export class PedidosAbertoStore {
  pedidosLista = new Map<string, PedidoAberto2>();
  // Loads are numbered; those up to `superadas` were asked for before a decision was taken,
  // and their reply may still list the decided order.
  private cargas = 0;
  private superadas = 0;

  constructor() {
    makeObservable(this, { pedidosLista: observableRef, retiraDecidido: action });
  }

  /**
   * Replaces the queue with the server's; a refused or unreadable reply leaves it as it was,
   * and so does one asked for before a decision that the server has taken since.
   */
  async Sicronizar(tipoUsuario: string, codigo_rep: string): Promise<void> {
    this.cargas += 1;
    const carga = this.cargas;
    const reply = await postJson(platform().apiLink, '/carga_pedidos_aprovar', new Usuario(codigo_rep, tipoUsuario).toJson());
    if (reply.status !== 200) return;
    const lista = listaRevisao(reply.json(), (element) => new PedidoAberto2(element), numeroDoPedido);
    if (carga <= this.superadas) return;
    runInAction(() => {
      this.pedidosLista = lista;
    });
  }

  /** The server took a decision on `numero_pedido`: it awaits none any more, and is listed no more. */
  retiraDecidido(numero_pedido: string): void {
    this.superadas = this.cargas;
    const lista = new Map(this.pedidosLista);
    lista.delete(numero_pedido);
    this.pedidosLista = lista;
  }
}
