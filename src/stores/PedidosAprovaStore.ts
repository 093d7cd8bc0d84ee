import { DecisaoPedidoStore } from './decisaoPedido';

/** The approval of the order under review. */
export class PedidosAprovaStore extends DecisaoPedidoStore {
  constructor() {
    super('/aprovar_pedido_supervisor', '/aprovar_pedido_comercial');
  }
}
