import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { SqlExecutor } from '../platform/db/database';
import { platform } from '../platform/platform';
import { dateTimeText, orderNumberText } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';
import { listaRevisao, numeroDoPedido, PedidoRevisao } from './pedidoRevisao';
import { postJson, refusedWithLog } from './serverCall';

/** One order rejected in review. */
export class PedidoReprovado2 extends PedidoRevisao {}

/** The request of the rejected-order list. */
export class Usuario {
  constructor(readonly codigo: string) {}

  toJson(): string {
    return JSON.stringify({ codigo: this.codigo });
  }
}

/** The request that removes the server's copy of an order. */
export class NumeroPedido {
  constructor(readonly numero_pedido: string) {}

  toJson(): string {
    return JSON.stringify({ numero_pedido: this.numero_pedido });
  }
}

/**
 * How a delete or a recreate ended: done; not tried, since this device holds no header of
 * the order to recreate; or refused by the server (or not reached), with no local row changed.
 */
export type ResultadoReprovado = 'ok' | 'sem_pedido' | 'erro';

/** The representative's orders rejected in review, and their delete or recreation. */
export class PedidosReprovadoStore {
  pedidosLista = new Map<string, PedidoReprovado2>();
  numeroPedido = '';
  // The cards of the recreations that got no answer. The server may have removed its copy
  // before the answer was lost, and then lists the order no more: the card stays listed from
  // here until a recreation or a delete of it is answered.
  private readonly semResposta = new Map<string, PedidoReprovado2>();

  constructor() {
    makeObservable(this, {
      pedidosLista: observableRef,
      numeroPedido: observable,
      setaNumeroPedido: action,
    });
  }

  setaNumeroPedido(numero: string): void {
    this.numeroPedido = numero;
  }

  /**
   * Replaces the list with the rejected orders of `codigo_rep`, followed by those whose
   * recreation got no answer and that the server no longer lists; a refused or unreadable
   * reply leaves it.
   */
  async Sicronizar(codigo_rep: string): Promise<void> {
    const reply = await postJson(platform().apiLink, '/carga_pedidos_reprovados', new Usuario(codigo_rep).toJson());
    if (reply.status !== 200) return;
    const lista = listaRevisao(reply.json(), (element) => new PedidoReprovado2(element), numeroDoPedido);
    for (const [numero, pedido] of this.semResposta) if (!lista.has(numero)) lista.set(numero, pedido);
    runInAction(() => {
      this.pedidosLista = lista;
    });
  }

  /**
   * Removes the order from the server, then its items and header here, together, if this
   * device holds any: an order typed on another phone is deleted all the same.
   */
  async ExcluirPedido(numero: string): Promise<ResultadoReprovado> {
    return this.depoisDoServidor(numero, () => undefined, async (txn) => {
      await txn.rawDelete('DELETE FROM ped_itens WHERE numero_pedido = ?', [numero]);
      await txn.rawDelete('DELETE FROM ped_capa WHERE numero_pedido = ?', [numero]);
    });
  }

  /**
   * Removes the order from the server, then gives its items and header here a new number
   * from the clock, marked recreated, so that it waits to be corrected and saved again.
   * Without a header here nothing is sent: the server's copy would go and leave no order.
   * Without an answer the order stays listed as it is, to be recreated again.
   */
  async RecriarPedido(numero: string): Promise<ResultadoReprovado> {
    const data_inclusao = dateTimeText(platform().clock.now());
    const novoNumero = orderNumberText(platform().clock.now());
    const db = await openBaseDatabase();
    const capas = await db.rawQuery('SELECT recno FROM ped_capa WHERE numero_pedido = ?', [numero]);
    if (capas.length === 0) return 'sem_pedido';
    const pedido = this.pedidosLista.get(numero);
    const semResposta = () => {
      if (pedido) this.semResposta.set(numero, pedido);
    };
    return this.depoisDoServidor(numero, semResposta, async (txn) => {
      await txn.rawUpdate('UPDATE ped_itens SET numero_pedido = ? WHERE numero_pedido = ?', [novoNumero, numero]);
      await txn.rawUpdate(
        'UPDATE ped_capa SET sincronizar = ?, numero_pedido = ?, data_inclusao = ? WHERE numero_pedido = ?',
        ['R', novoNumero, data_inclusao, numero],
      );
    });
  }

  // The local rows change only once the server's copy is gone, so that a refused request
  // leaves the order as it was on both sides. `semResposta` runs when no answer came.
  private async depoisDoServidor(
    numero: string, semResposta: () => void, mudaLocal: (txn: SqlExecutor) => Promise<void>,
  ): Promise<ResultadoReprovado> {
    const db = await openBaseDatabase();
    try {
      const reply = await postJson(platform().apiLink, '/excluir_pedido', new NumeroPedido(numero).toJson());
      if (refusedWithLog(reply)) return 'erro';
    } catch (error) {
      console.log(`Erro Excluir Pedido -> ${String(error)}`);
      semResposta();
      return 'erro';
    }
    await db.transaction(mudaLocal);
    this.semResposta.delete(numero);
    return 'ok';
  }
}
