/*
 * Pairs PedidosAprovaStore with the approval wording and passes both to the DecisaoPedido
 * component; the choice of store and texts is all that this screen adds.
 */
import { useStore } from '../app/storeRegistry';
import { PedidosAprovaStore } from '../stores/PedidosAprovaStore';
import { DecisaoPedido, type TextosDecisao } from '../ui/DecisaoPedido';

const APROVACAO: TextosDecisao = {
  titulo: 'Aprovar Pedido',
  rotulo: 'Observação de Aprovação ',
  dica: 'Observação de Aprovação',
  obrigatoria: 'Atenção! É obrigatório informar a observação para APROVAÇÃO! ',
  confirmacao: 'Deseja aprovar o pedido?',
};

/** The approval of the order under review. */
export function PedidosAprovaScreen() {
  return <DecisaoPedido store={useStore(PedidosAprovaStore)} textos={APROVACAO} />;
}
