import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Database, Row, SqlExecutor } from '../platform/db/database';
import { platform } from '../platform/platform';
import { cellNumber, cellText, dateTimeText, orderNumberText } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';
import { listaRevisao, numeroDoPedido, PedidoRevisao } from './pedidoRevisao';
import { postJson, refusedWithLog, type ServerReply } from './serverCall';
import { tipoPedidoEnviado } from './uploadRecords';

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
 * the order to recreate; or not done here: refused, not answered or answered with another
 * status, with no local row changed.
 */
export type ResultadoReprovado = 'ok' | 'sem_pedido' | 'erro';

/**
 * The recreations and deletes under way or left without an answer that settles them, with
 * the order's header: the server may have removed its copy before the answer was lost (or
 * the app was closed), and then lists the order no more, so the device lists it until a
 * recreation or a delete of it is answered.
 */
const PENDENTES_SQL =
  'SELECT r.numero_pedido, r.cod_supervisor, r.nome_supervisor, r.obs_supervisor, c.codigo_cliente, c.nome_cliente, ' +
  'c.data_inclusao, c.empresa, c.observacao, c.tipo_pedido, c.cond_pagamento, c.total_fardos, c.total_pedido, ' +
  'c.total_desconto, (SELECT nome FROM config ORDER BY recno LIMIT 1) AS nome_representante ' +
  'FROM ped_reprovados r JOIN ped_capa c ON c.numero_pedido = r.numero_pedido ORDER BY r.recno';

const ENCERRA_SQL = 'DELETE FROM ped_reprovados WHERE numero_pedido = ?';

/**
 * A 4xx is the server refusing: it still holds the order. A 5xx (a gateway's too), a timeout
 * (408) or a rate limit (429), which a gateway answers whatever the server did, or another
 * status settles nothing.
 */
const recusado = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

/**
 * A waiting order's card drawn from the device's rows, as the server listed it from the
 * upload; the commercial reviewer's mark is not kept on the device.
 */
function cartaoDoAparelho(row: Row): PedidoReprovado2 {
  return new PedidoReprovado2({
    numero_pedido: cellText(row.numero_pedido),
    codigo_cliente: cellText(row.codigo_cliente),
    razao_social: cellText(row.nome_cliente),
    data_inclusao: cellText(row.data_inclusao),
    codigo_representante: cellText(row.empresa),
    nome_representante: cellText(row.nome_representante),
    status: '',
    observacao: cellText(row.observacao),
    observacao_supervisor: cellText(row.obs_supervisor),
    codigo_supervisor: cellText(row.cod_supervisor),
    nome_supervisor: cellText(row.nome_supervisor),
    observacao_comercial: '',
    tipo_pedido: tipoPedidoEnviado(row),
    total_fardos: cellNumber(row.total_fardos),
    total_geral: cellNumber(row.total_pedido),
    total_desconto: cellNumber(row.total_desconto),
  });
}

/** The representative's orders rejected in review, and their delete or recreation. */
export class PedidosReprovadoStore {
  pedidosLista = new Map<string, PedidoReprovado2>();
  numeroPedido = '';
  // The cards of the recreations and deletes under way or left unsettled, as listed, while the
  // app runs; after a restart they are drawn from the device's rows (`ped_reprovados`).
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
   * recreation or delete is unsettled and that the server no longer lists; a refused or unreadable
   * reply leaves it.
   */
  async Sicronizar(codigo_rep: string): Promise<void> {
    const reply = await postJson(platform().apiLink, '/carga_pedidos_reprovados', new Usuario(codigo_rep).toJson());
    if (reply.status !== 200) return;
    const lista = listaRevisao(reply.json(), (element) => new PedidoReprovado2(element), numeroDoPedido);
    const pendentes = await (await openBaseDatabase()).rawQuery(PENDENTES_SQL);
    for (const row of pendentes) {
      const numero = cellText(row.numero_pedido);
      if (!lista.has(numero)) lista.set(numero, this.semResposta.get(numero) ?? cartaoDoAparelho(row));
    }
    runInAction(() => {
      this.pedidosLista = lista;
    });
  }

  /**
   * Removes the order from the server, then its items and header here, together, if this
   * device holds any: an order typed on another phone is deleted all the same.
   */
  async ExcluirPedido(numero: string): Promise<ResultadoReprovado> {
    const db = await openBaseDatabase();
    // With no header here a lost answer loses nothing on this device: the server's next list
    // shows whether it still holds the order. With one, the card must outlive the answer, or
    // rows the server no longer lists would stay here, sent and read-only, for good.
    const guarda = await temCapa(db, numero);
    return this.noServidor(numero, guarda, async (txn) => {
      await txn.rawDelete('DELETE FROM ped_itens WHERE numero_pedido = ?', [numero]);
      await txn.rawDelete('DELETE FROM ped_capa WHERE numero_pedido = ?', [numero]);
    });
  }

  /**
   * Removes the order from the server, then gives its items and header here a new number
   * from the clock, marked recreated, so that it waits to be corrected and saved again.
   * Without a header here nothing is sent: the server's copy would go and leave no order.
   */
  async RecriarPedido(numero: string): Promise<ResultadoReprovado> {
    const data_inclusao = dateTimeText(platform().clock.now());
    const novoNumero = orderNumberText(platform().clock.now());
    if (!(await temCapa(await openBaseDatabase(), numero))) return 'sem_pedido';
    return this.noServidor(numero, true, async (txn) => {
      await txn.rawUpdate('UPDATE ped_itens SET numero_pedido = ? WHERE numero_pedido = ?', [novoNumero, numero]);
      await txn.rawUpdate(
        'UPDATE ped_capa SET sincronizar = ?, numero_pedido = ?, data_inclusao = ? WHERE numero_pedido = ?',
        ['R', novoNumero, data_inclusao, numero],
      );
    });
  }

  /**
   * Records in `ped_reprovados` that the order's removal is under way, before its request
   * leaves: a reload or a closed app while it runs must not take the card with it. The card
   * as listed is kept too, for as long as the app runs.
   */
  private async emAndamento(db: Database, numero: string): Promise<void> {
    const pedido = this.pedidosLista.get(numero);
    if (pedido) this.semResposta.set(numero, pedido);
    await db.transaction(async (txn) => {
      const [registro] = await txn.rawQuery('SELECT recno FROM ped_reprovados WHERE numero_pedido = ?', [numero]);
      const supervisor = [pedido?.codigo_supervisor ?? '', pedido?.nome_supervisor ?? '', pedido?.observacao_supervisor ?? ''];
      if (!registro) {
        await txn.rawInsert(
          'INSERT INTO ped_reprovados (numero_pedido, cod_supervisor, nome_supervisor, obs_supervisor) VALUES (?, ?, ?, ?)',
          [numero, ...supervisor],
        );
      } else if (pedido) {
        await txn.rawUpdate(
          'UPDATE ped_reprovados SET cod_supervisor = ?, nome_supervisor = ?, obs_supervisor = ? WHERE recno = ?',
          [...supervisor, registro.recno],
        );
      }
    });
  }

  // The local rows change only once the server's copy is gone, together with the end of the
  // order's record. A refusal ends the record and changes nothing here; an answer that does
  // not say whether the copy is gone (none, or a 5xx) leaves the record, so the card stays.
  private async noServidor(
    numero: string, guarda: boolean, mudaLocal: (txn: SqlExecutor) => Promise<void>,
  ): Promise<ResultadoReprovado> {
    const db = await openBaseDatabase();
    if (guarda) await this.emAndamento(db, numero);
    let reply: ServerReply;
    try {
      reply = await postJson(platform().apiLink, '/excluir_pedido', new NumeroPedido(numero).toJson());
    } catch (error) {
      console.log(`Erro Excluir Pedido -> ${String(error)}`);
      return 'erro';
    }
    if (refusedWithLog(reply)) {
      if (recusado(reply.status)) await this.encerra(db, numero);
      return 'erro';
    }
    await this.encerra(db, numero, mudaLocal);
    return 'ok';
  }

  /** Ends the order's record, in one transaction with the local change of an answered action. */
  private async encerra(db: Database, numero: string, mudaLocal?: (txn: SqlExecutor) => Promise<void>): Promise<void> {
    await db.transaction(async (txn) => {
      await mudaLocal?.(txn);
      await txn.rawDelete(ENCERRA_SQL, [numero]);
    });
    this.semResposta.delete(numero);
  }
}

async function temCapa(db: SqlExecutor, numero: string): Promise<boolean> {
  return (await db.rawQuery('SELECT recno FROM ped_capa WHERE numero_pedido = ? LIMIT 1', [numero])).length > 0;
}
