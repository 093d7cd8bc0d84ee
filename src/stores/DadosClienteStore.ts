import { makeAutoObservable, runInAction } from 'mobx';
import type { Row } from '../platform/db/database';
import { cellText } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';
import { enderecoComNumero } from './enderecoCliente';

// Downloaded and new customers under one set of names; a new customer has no observation,
// and only a new customer keeps its street number apart.
const DADOS_CLIENTE_SQL =
  'SELECT codigo, nome, endereco, bairro, cidade, estado, ddd_telefone, telefone, email, contato, cgc, observacao, ' +
  "'' AS numero FROM clientes WHERE codigo = ? " +
  'UNION ALL ' +
  'SELECT codigo, razao_social AS nome, endereco, bairro, cidade, estado, ddd AS ddd_telefone, telefone, email, ' +
  "contato, cnpj_cpf AS cgc, '' AS observacao, numero FROM cliente_novo WHERE codigo = ? " +
  'ORDER BY nome';

/** The data of the open order's customer, as the customer data view shows it. */
export class DadosClienteStore {
  codigo_cliente = '';
  razao_social = '';
  endereco = '';
  bairro = '';
  cidade = '';
  estado = '';
  ddd = '';
  telefone = '';
  email = '';
  contato = '';
  cgc = '';
  obs = '';

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Loads the customer of `codigo` (trimmed); when several rows match, the one whose name
   * sorts last is kept. The fields are emptied first, so a customer without rows, or a load
   * that fails, never shows the previous customer.
   */
  async dadosCliente(codigo: string): Promise<string> {
    this.aplica({});
    const chave = codigo.trim();
    const db = await openBaseDatabase();
    const rows = await db.rawQuery(DADOS_CLIENTE_SQL, [chave, chave]);
    runInAction(() => {
      for (const row of rows) this.aplica(row);
    });
    return 'ok';
  }

  /** Writes a result row into the fields; a missing or NULL column gives an empty text. */
  private aplica(row: Row): void {
    this.codigo_cliente = cellText(row.codigo);
    this.razao_social = cellText(row.nome);
    this.endereco = enderecoComNumero(cellText(row.endereco), cellText(row.numero));
    this.bairro = cellText(row.bairro);
    this.cidade = cellText(row.cidade);
    this.estado = cellText(row.estado);
    this.ddd = cellText(row.ddd_telefone);
    this.telefone = cellText(row.telefone);
    this.email = cellText(row.email);
    this.contato = cellText(row.contato);
    this.obs = cellText(row.observacao);
    this.cgc = cellText(row.cgc);
  }
}
