import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { UploadRecord } from './uploadRecords';

// One row per order number and per customer code; `record` is the received record (items
// included) written again as JSON, the other columns are copies for lookups. The exact wire
// text of a request is in the server's request log.
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS orders (
    numero_pedido TEXT PRIMARY KEY NOT NULL,
    representante TEXT,
    record TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS customers (
    codigo TEXT PRIMARY KEY NOT NULL,
    representante TEXT,
    record TEXT NOT NULL
  );
`;

export interface StoredOrder {
  numero_pedido: string;
  representante: string | null;
  record: UploadRecord;
}

export interface StoredCustomer {
  codigo: string;
  record: UploadRecord;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The server's own SQLite file of what the app uploaded. */
export class UploadStore {
  private readonly db: BetterSqlite3.Database;
  private readonly upsertOrder: BetterSqlite3.Statement;
  private readonly upsertCustomer: BetterSqlite3.Statement;

  constructor(path: string) {
    mkdirSync(dirname(path), { recursive: true });
    this.db = new BetterSqlite3(path);
    this.db.exec(SCHEMA);
    // An upsert keeps the row (and its place) and replaces what it holds.
    this.upsertOrder = this.db.prepare(
      `INSERT INTO orders (numero_pedido, representante, record) VALUES (?, ?, ?)
       ON CONFLICT (numero_pedido) DO UPDATE SET representante = excluded.representante, record = excluded.record`,
    );
    this.upsertCustomer = this.db.prepare(
      `INSERT INTO customers (codigo, representante, record) VALUES (?, ?, ?)
       ON CONFLICT (codigo) DO UPDATE SET representante = excluded.representante, record = excluded.record`,
    );
  }

  /** Stores the orders of one request, all or none. */
  saveOrders(orders: readonly UploadRecord[]): void {
    this.db.transaction(() => {
      for (const order of orders) {
        this.upsertOrder.run(order.numero_pedido, textOrNull(order.representante), JSON.stringify(order));
      }
    })();
  }

  /** Stores the customers of one request, all or none. */
  saveCustomers(customers: readonly UploadRecord[]): void {
    this.db.transaction(() => {
      for (const customer of customers) {
        this.upsertCustomer.run(customer.codigo, textOrNull(customer.representante), JSON.stringify(customer));
      }
    })();
  }

  orders(): StoredOrder[] {
    const rows = this.db.prepare('SELECT numero_pedido, representante, record FROM orders ORDER BY rowid').all() as {
      numero_pedido: string;
      representante: string | null;
      record: string;
    }[];
    return rows.map((row) => ({ ...row, record: JSON.parse(row.record) as UploadRecord }));
  }

  customers(): StoredCustomer[] {
    const rows = this.db.prepare('SELECT codigo, record FROM customers ORDER BY rowid').all() as {
      codigo: string;
      record: string;
    }[];
    return rows.map((row) => ({ codigo: row.codigo, record: JSON.parse(row.record) as UploadRecord }));
  }

  close(): void {
    this.db.close();
  }
}
