import { compareStructural, reaction } from 'mobx';
import type { SqlExecutor } from '../platform/db/database';
import { cellText } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';

// The order open on the header screen lives in `pedido_aberto` (created with the tables), one row,
// until it is saved, deleted or left: its items are written as they are saved, its header only by
// "Salvar Pedido", and a browser closed in between must lose neither. Kept beside its items, in
// the same file, so that the save which writes its header forgets it in the same commit; and
// outside `ped_capa`, so that it is neither listed nor uploaded before it is saved.

/** What is kept of the open order: its number, for its items, and its fields as one text. */
export interface PedidoAberto {
  numero_pedido: string;
  dados: string;
}

const GRAVA_SQL = 'INSERT OR REPLACE INTO pedido_aberto (recno, numero_pedido, dados) VALUES (1, ?, ?)';

// Item rows of no header and no kept order were left by an order the app closed on before it
// could keep it: nothing can ever show, save or delete them.
const ORFAOS_SQL =
  'DELETE FROM ped_itens WHERE NOT EXISTS (SELECT 1 FROM ped_capa c WHERE c.numero_pedido = ped_itens.numero_pedido) ' +
  'AND NOT EXISTS (SELECT 1 FROM pedido_aberto a WHERE a.numero_pedido = ped_itens.numero_pedido)';

/** Forgets the kept order; run inside the transaction that saves or deletes it, so both commit together. */
export function esquecePedidoAberto(txn: SqlExecutor): Promise<void> {
  return txn.execute('DELETE FROM pedido_aberto');
}

/**
 * Before the app's run opens any order: removes the orphaned item rows, then gives the fields of the
 * kept order, if any. Safe to run again until an order opens, since none can be typed meanwhile.
 */
export async function lePedidoAberto(): Promise<string | null> {
  const db = await openBaseDatabase();
  return db.transaction(async (txn) => {
    await txn.execute(ORFAOS_SQL);
    const [row] = await txn.rawQuery('SELECT dados FROM pedido_aberto WHERE recno = 1');
    return row ? cellText(row.dados) : null;
  });
}

/**
 * Writes the open order each time what it keeps changes, without making the typing wait: one
 * write at a time, and the changes made while one runs go in the next, as they then stand.
 */
export class GuardaPedidoAberto {
  private para?: () => void;
  private gravando = false;
  private proximo?: PedidoAberto;

  /** Keeps what `le` gives, now and at each change, until `encerra`. */
  mantem(le: () => PedidoAberto): void {
    this.encerra();
    this.para = reaction(le, (pedido) => void this.grava(pedido), { fireImmediately: true, equals: compareStructural });
  }

  /** Stops keeping: a write not yet sent to the database is dropped. Answers whether it was keeping. */
  encerra(): boolean {
    const mantinha = this.para !== undefined;
    this.para?.();
    this.para = undefined;
    this.proximo = undefined;
    return mantinha;
  }

  private async grava(pedido: PedidoAberto): Promise<void> {
    this.proximo = pedido;
    if (this.gravando) return;
    this.gravando = true;
    try {
      const db = await openBaseDatabase();
      for (let vez: PedidoAberto | undefined = this.proximo; vez; vez = this.proximo) {
        this.proximo = undefined;
        await db.execute(GRAVA_SQL, [vez.numero_pedido, vez.dados]);
      }
    } catch (error) {
      // The next change tries again.
      console.log(`Erro Pedido Aberto ->${String(error)}`);
    } finally {
      this.gravando = false;
    }
  }
}
