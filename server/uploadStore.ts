import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { orderContent, type UploadRecord } from './uploadRecords';

// One row per order number and per customer code; `record` is the received record (items
// included) written again as JSON, the other columns are copies for lookups. `decisions`
// holds who took each decision on an order, so that the same decision sent again is known.
// The exact wire text of a request is kept only by the request log of a server the tests
// start (`server/requestLog.ts`); `npm start` keeps none.
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS orders (
    numero_pedido TEXT PRIMARY KEY NOT NULL,
    representante TEXT,
    record TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS review (
    numero_pedido TEXT PRIMARY KEY NOT NULL,
    etapa TEXT NOT NULL,
    codigo_supervisor TEXT NOT NULL,
    observacao_supervisor TEXT NOT NULL,
    observacao_comercial TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS decisions (
    numero_pedido TEXT NOT NULL,
    path TEXT NOT NULL,
    codigo_usuario TEXT NOT NULL,
    PRIMARY KEY (numero_pedido, path)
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

/** Where a stored order stands in review; an order that never needed one has no review row. */
export type Etapa = 'supervisor' | 'comercial' | 'aprovado' | 'reprovado';

export interface Review {
  etapa: Etapa;
  /** The supervisor who decides (or decided) the order. */
  codigo_supervisor: string;
  observacao_supervisor: string;
  observacao_comercial: string;
}

export interface ReviewedOrder extends StoredOrder, Review {}

/** How many orders of one request the store held already: with the same content, or with other content. */
export interface SavedOrders {
  kept: number;
  replaced: number;
}

export interface StoredCustomer {
  codigo: string;
  record: UploadRecord;
}

const REVIEWED =
  'SELECT o.numero_pedido, o.representante, o.record, r.etapa, r.codigo_supervisor, r.observacao_supervisor, ' +
  'r.observacao_comercial FROM orders o JOIN review r ON r.numero_pedido = o.numero_pedido';

type ReviewedRow = Omit<ReviewedOrder, 'record'> & { record: string };

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The server's own SQLite file of what the app uploaded. */
export class UploadStore {
  private readonly db: BetterSqlite3.Database;
  private readonly upsertCustomer: BetterSqlite3.Statement;
  private readonly insertOrderIfNew: BetterSqlite3.Statement;
  private readonly selectRecord: BetterSqlite3.Statement;
  private readonly updateOrder: BetterSqlite3.Statement;
  private readonly upsertReviewRow: BetterSqlite3.Statement;
  private readonly deleteReview: BetterSqlite3.Statement;
  private readonly deleteDecisions: BetterSqlite3.Statement;
  private readonly insertDecision: BetterSqlite3.Statement;

  constructor(path: string) {
    mkdirSync(dirname(path), { recursive: true });
    this.db = new BetterSqlite3(path);
    this.db.exec(SCHEMA);
    this.insertOrderIfNew = this.db.prepare(
      'INSERT INTO orders (numero_pedido, representante, record) VALUES (?, ?, ?) ON CONFLICT (numero_pedido) DO NOTHING',
    );
    this.selectRecord = this.db.prepare('SELECT record FROM orders WHERE numero_pedido = ?');
    // An update keeps the order's row, and with it its place in the lists.
    this.updateOrder = this.db.prepare('UPDATE orders SET representante = ?, record = ? WHERE numero_pedido = ?');
    this.upsertReviewRow = this.db.prepare(
      `INSERT INTO review (numero_pedido, etapa, codigo_supervisor, observacao_supervisor, observacao_comercial)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (numero_pedido) DO UPDATE SET etapa = excluded.etapa, codigo_supervisor = excluded.codigo_supervisor,
         observacao_supervisor = excluded.observacao_supervisor, observacao_comercial = excluded.observacao_comercial`,
    );
    this.deleteReview = this.db.prepare('DELETE FROM review WHERE numero_pedido = ?');
    this.deleteDecisions = this.db.prepare('DELETE FROM decisions WHERE numero_pedido = ?');
    this.insertDecision = this.db.prepare('INSERT INTO decisions (numero_pedido, path, codigo_usuario) VALUES (?, ?, ?)');
    // An upsert keeps the row (and its place) and replaces what it holds.
    this.upsertCustomer = this.db.prepare(
      `INSERT INTO customers (codigo, representante, record) VALUES (?, ?, ?)
       ON CONFLICT (codigo) DO UPDATE SET representante = excluded.representante, record = excluded.record`,
    );
  }

  /**
   * Stores the orders of one request, all or none, and answers how many of them it already
   * held. `reviewOf` gives the review a new order starts on arrival, or null for one that
   * needs none. A number sent again with the same content (its answer was lost, or the browser
   * sent the request again) is the order already held: it keeps its record and where it stands
   * in review. Sent again with other content, it is the representative's latest version of an
   * order whose answer was lost and which was edited since: it replaces the order held, and its
   * review starts over as on arrival, since a decision on the old content does not stand for
   * the new.
   */
  saveOrders(orders: readonly UploadRecord[], reviewOf: (order: UploadRecord) => Review | null = () => null): SavedOrders {
    return this.db.transaction(() => {
      const saved: SavedOrders = { kept: 0, replaced: 0 };
      for (const order of orders) {
        const numero = order.numero_pedido as string;
        const record = JSON.stringify(order);
        const held = this.selectRecord.get(numero) as { record: string } | undefined;
        if (held && orderContent(JSON.parse(held.record) as UploadRecord) === orderContent(order)) {
          saved.kept += 1;
          continue;
        }
        if (held) {
          saved.replaced += 1;
          this.updateOrder.run(textOrNull(order.representante), record, numero);
          this.forgetReview(numero);
        } else {
          this.insertOrderIfNew.run(numero, textOrNull(order.representante), record);
        }
        const review = reviewOf(order);
        if (review) this.setReview(numero, review);
      }
      return saved;
    })();
  }

  /** Adds the orders that the store does not hold yet, each with its review; the others stay as they are. */
  seedOrders(orders: readonly { record: UploadRecord; review: Review }[]): void {
    this.db.transaction(() => {
      for (const { record, review } of orders) {
        const numero = record.numero_pedido as string;
        const added = this.insertOrderIfNew.run(numero, textOrNull(record.representante), JSON.stringify(record));
        if (added.changes > 0) this.setReview(numero, review);
      }
    })();
  }

  /** The orders in review at `etapa`, in upload order. */
  reviewedOrders(etapa: Etapa): ReviewedOrder[] {
    const rows = this.db.prepare(`${REVIEWED} WHERE r.etapa = ? ORDER BY o.rowid`).all(etapa) as ReviewedRow[];
    return rows.map((row) => ({ ...row, record: JSON.parse(row.record) as UploadRecord }));
  }

  /** One order with its review; undefined when it is not stored or was never in review. */
  reviewedOrder(numero_pedido: string): ReviewedOrder | undefined {
    const row = this.db.prepare(`${REVIEWED} WHERE o.numero_pedido = ?`).get(numero_pedido) as ReviewedRow | undefined;
    return row && { ...row, record: JSON.parse(row.record) as UploadRecord };
  }

  /** Sets the order's review as it stands now (on arrival or after a decision), replacing any before. */
  setReview(numero_pedido: string, review: Review): void {
    this.upsertReviewRow.run(
      numero_pedido, review.etapa, review.codigo_supervisor, review.observacao_supervisor, review.observacao_comercial,
    );
  }

  /** Sets the review an order stands at after a decision, and who took that decision on `path`. */
  takeDecision(numero_pedido: string, path: string, codigo_usuario: string, review: Review): void {
    this.db.transaction(() => {
      this.setReview(numero_pedido, review);
      this.insertDecision.run(numero_pedido, path, codigo_usuario);
    })();
  }

  /** Who took the decision on `path` for the order; undefined when none was taken there. */
  decidedBy(numero_pedido: string, path: string): string | undefined {
    const row = this.db
      .prepare('SELECT codigo_usuario FROM decisions WHERE numero_pedido = ? AND path = ?')
      .get(numero_pedido, path) as { codigo_usuario: string } | undefined;
    return row?.codigo_usuario;
  }

  private forgetReview(numero_pedido: string): void {
    this.deleteReview.run(numero_pedido);
    this.deleteDecisions.run(numero_pedido);
  }

  hasOrder(numero_pedido: string): boolean {
    return this.db.prepare('SELECT 1 FROM orders WHERE numero_pedido = ?').get(numero_pedido) !== undefined;
  }

  /** Removes an order, its review and its decisions; answers whether it was stored. */
  deleteOrder(numero_pedido: string): boolean {
    return this.db.transaction(() => {
      this.forgetReview(numero_pedido);
      return this.db.prepare('DELETE FROM orders WHERE numero_pedido = ?').run(numero_pedido).changes > 0;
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

  /** The `razao_social` of an uploaded customer; undefined when none is stored under the code. */
  customerName(codigo: string): string | undefined {
    const row = this.db
      .prepare("SELECT json_extract(record, '$.razao_social') AS nome FROM customers WHERE codigo = ?")
      .get(codigo) as { nome: unknown } | undefined;
    return typeof row?.nome === 'string' ? row.nome : undefined;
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
