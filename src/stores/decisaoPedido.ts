import { action, computed, makeObservable, observable } from 'mobx';
import { platform } from '../platform/platform';
import { decideComoSupervisor, type PedidosAbertoStore } from './PedidosAbertoStore';
import { postJson } from './serverCall';

/** The request of a decision. */
export class DadosPedido {
  constructor(
    readonly pedido: string,
    readonly observacao: string,
    readonly tipo_usuario: string,
    readonly codigo_usuario: string,
    readonly libera_direto: string,
  ) {}

  toJson(): string {
    // JSON.stringify writes these members in the order they are listed, so this literal fixes the
    // order in the request body.
    return JSON.stringify({
      pedido: this.pedido,
      observacao: this.observacao,
      tipo_usuario: this.tipo_usuario,
      codigo_usuario: this.codigo_usuario,
      libera_direto: this.libera_direto,
    });
  }
}

/**
 * How the server answered a decision: taken (200); refused (a 4xx status: the order no
 * longer awaits this decision, and sending it again cannot help); or failed (any other
 * status), which a later try may get through.
 */
export type ResultadoDecisao = 'aceita' | 'recusada' | 'falhou';

function resultadoDe(status: number): ResultadoDecisao {
  if (status === 200) return 'aceita';
  return status >= 400 && status < 500 ? 'recusada' : 'falhou';
}

/** What the approval and the rejection share: the observation, the sending state and the call. */
export class DecisaoPedidoStore {
  obs_capa = '';
  processando = false;

  /**
   * The members are annotated by name with makeObservable, which also works when the class is
   * extended; makeAutoObservable refuses subclassed stores.
   */
  constructor(private readonly caminhoSupervisor: string, private readonly caminhoComercial: string) {
    makeObservable(this, {
      obs_capa: observable,
      processando: observable,
      okproc: computed,
      setaObsCapa: action,
      parar_processamento: action,
      inicia_processamento: action,
    });
  }

  get okproc(): boolean {
    return this.processando;
  }

  setaObsCapa(texto: string): void {
    this.obs_capa = texto;
  }

  parar_processamento(): void {
    this.processando = false;
  }

  inicia_processamento(): void {
    this.processando = true;
  }

  /** Sends the decision and answers how the server took it. No connection throws. */
  async Sicronizar(
    pedido: string, observacao: string, libera_direto: string, tipo_usuario: string, codigo_usuario: string,
  ): Promise<ResultadoDecisao> {
    const caminho = decideComoSupervisor(tipo_usuario) ? this.caminhoSupervisor : this.caminhoComercial;
    const dados = new DadosPedido(pedido, observacao, tipo_usuario, codigo_usuario, libera_direto);
    const reply = await postJson(platform().apiLink, caminho, dados.toJson());
    return resultadoDe(reply.status);
  }

  /**
   * Sends the decision; once the server took it, `fila` lists the order no more, whatever
   * became of the screen that sent it, so that a queue the reviewer went back to meanwhile
   * does not offer it again. The queue shown next loads the rest afresh.
   */
  async decide(
    fila: PedidosAbertoStore,
    pedido: string, observacao: string, libera_direto: string, tipo_usuario: string, codigo_usuario: string,
  ): Promise<ResultadoDecisao> {
    const resultado = await this.Sicronizar(pedido, observacao, libera_direto, tipo_usuario, codigo_usuario);
    if (resultado === 'aceita') fila.retiraDecidido(pedido);
    return resultado;
  }
}
