/*
 * Joins the rejection store to the rejection wording and hands both to `DecisaoPedido`, keeping no
 * state of its own.
 */
import { useStore } from '../app/storeRegistry';
import { PedidosReprovarStore } from '../stores/PedidosReprovarStore';
import { DecisaoPedido, type TextosDecisao } from '../ui/DecisaoPedido';

/**
 * Kept outside the component so that each render passes the same object.
 */
const REPROVACAO: TextosDecisao = {
  titulo: 'Reprovar Pedido',
  rotulo: 'Observação de Reprovação',
  dica: 'Observação de Reprovação',
  obrigatoria: 'Atenção! É obrigatório informar a observação para REPROVAÇÃO! ',
  confirmacao: 'Deseja reprovar o pedido?',
};

/** The rejection of the order under review. */
export function PedidosReprovarScreen() {
  return <DecisaoPedido store={useStore(PedidosReprovarStore)} textos={REPROVACAO} />;
}
