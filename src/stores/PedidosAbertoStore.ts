import { makeObservable, observableRef, runInAction } from 'mobx';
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

  constructor() {
    makeObservable(this, { pedidosLista: observableRef });
  }

  /** Replaces the queue with the server's; a refused or unreadable reply leaves it as it was. */
  async Sicronizar(tipoUsuario: string, codigo_rep: string): Promise<void> {
    const reply = await postJson(platform().apiLink, '/carga_pedidos_aprovar', new Usuario(codigo_rep, tipoUsuario).toJson());
    if (reply.status !== 200) return;
    const lista = listaRevisao(reply.json(), (element) => new PedidoAberto2(element), numeroDoPedido);
    runInAction(() => {
      this.pedidosLista = lista;
    });
  }
}
