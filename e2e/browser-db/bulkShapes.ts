/*
 * Generates repeatable rows and the matching CREATE TABLE statement for bulk-insert timings. A row
 * depends on its index alone, so the browser and Node runs insert equal data. Rows carry values
 * without names, so each `row` function must keep the order of its shape's `columns`.
 */
import type { SqlValue } from '../../src/platform/db/database';

/** A table shape of the master-data download, to time bulk inserts in the browser and in Node. */
export interface BulkShape {
  label: string;
  table: string;
  columns: readonly { name: string; type: 'TEXT' | 'DECIMAL' | 'DATE' }[];
  row(index: number): SqlValue[];
}

export const BULK_ROWS = 20_000;

const CUSTOMER_COLUMNS = [
  'codigo', 'nome', 'cond_pagamento', 'tabela_preco', 'endereco', 'bairro', 'cidade', 'estado', 'representante',
  'ddd_telefone', 'telefone', 'email', 'contato', 'tipo', 'tipo_pessoa', 'cgc', 'observacao',
];

export const BULK_SHAPES: readonly BulkShape[] = [
  {
    label: '17 text columns',
    table: 'bulk_texts',
    columns: CUSTOMER_COLUMNS.map((name) => ({ name, type: 'TEXT' as const })),
    // Index 0 gives '100000' for `codigo` and 'NOME 0' for `nome`.
    row: (index) => CUSTOMER_COLUMNS.map((name) => (name === 'codigo' ? String(100000 + index) : `${name.toUpperCase()} ${index}`)),
  },
  {
    label: 'mixed 6 columns',
    table: 'bulk_mixed',
    columns: [
      { name: 'codigo', type: 'TEXT' },
      { name: 'descricao', type: 'TEXT' },
      { name: 'data_fat', type: 'DATE' },
      { name: 'quantidade', type: 'DECIMAL' },
      { name: 'preco_unitario', type: 'DECIMAL' },
      { name: 'observacao', type: 'TEXT' },
    ],
    // Index 3 gives '000003', quantity 3, the whole price 12 and 'OBS'; index 4 gives a price of
    // about 12.79 and a NULL remark.
    row: (index) => [
      String(index).padStart(6, '0'),
      `PRODUTO ${index} CX 12 UN`,
      '2024-03-05 10:00:00.000',
      index % 10,
      index % 3 === 0 ? 12 : 12.75 + index / 100,
      index % 4 === 0 ? null : 'OBS',
    ],
  },
];

export function createTableSql(shape: BulkShape): string {
  const columns = shape.columns.map(({ name, type }) => `${name} ${type}`);
  // `recno` is not among `columns`, so inserts that name only those let SQLite number the rows.
  return `CREATE TABLE ${shape.table} (recno INTEGER PRIMARY KEY, ${columns.join(', ')})`;
}

export function bulkRows(shape: BulkShape, count: number): SqlValue[][] {
  return Array.from({ length: count }, (_, index) => shape.row(index));
}
