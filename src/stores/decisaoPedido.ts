/*
 * Posts a decision on an order to one of two paths fixed at construction, chosen by the type of
 * user, and keeps the observation text and a sending flag for the screen. Sicronizar touches
 * neither of these: the caller passes the observation in and switches the flag on and off around
 * the call, also when the call throws.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { platform } from '../platform/platform';
import { decideComoSupervisor } from './PedidosAbertoStore';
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

  /** Sends the decision; answers whether the server took it (status 200). No connection throws. */
  async Sicronizar(
    pedido: string, observacao: string, libera_direto: string, tipo_usuario: string, codigo_usuario: string,
  ): Promise<boolean> {
    const caminho = decideComoSupervisor(tipo_usuario) ? this.caminhoSupervisor : this.caminhoComercial;
    // `libera_direto` is the third argument of Sicronizar but the last one here. All five are
    // strings, so the type checker would not notice a swap.
    const dados = new DadosPedido(pedido, observacao, tipo_usuario, codigo_usuario, libera_direto);
    const reply = await postJson(platform().apiLink, caminho, dados.toJson());
    return reply.status === 200;
  }
}
