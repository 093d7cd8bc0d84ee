// Typed orders on the phone that the server puts under review once uploaded.
import { capaRow, itemRow } from '../src/testing/orderFixtures';
import type { SeedTables } from './seed/seed';

export const PADARIA = 'PADARIA E CONFEITARIA PÃO DOURADO LTDA';

/** A typed order with one item priced below its last invoice, and one free item. */
export function pedidoBloqueado(numero_pedido: string): SeedTables {
  return {
    ped_capa: [capaRow({ numero_pedido, codigo_cliente: '010003', nome_cliente: PADARIA, status: 'S' })],
    ped_itens: [
      itemRow({
        numero_pedido, codigo_produto: '100102', status_ped: 'S', bloq_abaixo_faturamento: 'S', bloq_faturamento: 'true',
        dat_ult_fat: '2024-10-02 00:00:00.000', valor_ult_fat: '5.85',
      }),
      itemRow({ numero_pedido, codigo_produto: '100103', preco_unitario: '6.1', total_item: '61.0' }),
    ],
  };
}

/** The orders of several seeds in one. */
export const juntas = (...tables: SeedTables[]): SeedTables => ({
  ped_capa: tables.flatMap((table) => table.ped_capa ?? []),
  ped_itens: tables.flatMap((table) => table.ped_itens ?? []),
});
