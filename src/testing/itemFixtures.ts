// Item-store states for tests: only the fields a case names are set, the rest keep their initial values.
import { runInAction } from 'mobx';
import { PedidoItemStore } from '../stores/PedidoItemStore';

export type EstadoItem = Partial<Pick<PedidoItemStore,
  | 'tipo_pedido' | 'codigo_tabela' | 'codigo_produto' | 'cliente' | 'quantidade' | 'quant_fardos' | 'descricao'
  | 'preco_minimo' | 'preco_venda' | 'preco_venda_tabela' | 'preco_negociado' | 'ult_fat_val' | 'ult_fat_data'
  | 'fator_desconto' | 'fator_especifica' | 'fator_preco_negociado' | 'tipo_conversao' | 'conversao'
  | 'tipo_troca_atual' | 'outros_troca' | 'total_item' | 'total_desconto' | 'modo_edicao' | 'recno_item'>>;

export function itemStore(estado: EstadoItem = {}): PedidoItemStore {
  const store = new PedidoItemStore();
  setItem(store, estado);
  return store;
}

export function setItem(store: PedidoItemStore, estado: EstadoItem): void {
  runInAction(() => Object.assign(store, estado));
}

/** A "VENDA" item of table "001" at its table price, invoiced before at the same price: nothing to refuse or warn. */
export const VENDA_LIMPA: EstadoItem = {
  tipo_pedido: 'VENDA', codigo_tabela: '001', codigo_produto: 'P001', cliente: '000123', quantidade: 10,
  preco_minimo: 9, preco_venda: 10, preco_venda_tabela: 10, preco_negociado: 10, ult_fat_val: 10,
  fator_desconto: 5, fator_especifica: 10, fator_preco_negociado: 0.5,
};
