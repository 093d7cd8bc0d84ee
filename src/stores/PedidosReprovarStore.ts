import { DecisaoPedidoStore } from './decisaoPedido';

/** The rejection of the order under review. */
export class PedidosReprovarStore extends DecisaoPedidoStore {
  constructor() {
    super('/reprovar_pedido_supervisor', '/reprovar_pedido_comercial');
  }
}
