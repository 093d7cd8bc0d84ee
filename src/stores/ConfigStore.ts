import { makeAutoObservable, observableStruct } from 'mobx';
import type { Database, Row } from '../platform/db/database';
import { platform } from '../platform/platform';
import { cellNumber, cellText, parseDateTime, sameLocalDay, SEM_DATA } from '../shared/format';
import { deleteBaseDatabase, openBaseDatabase } from './baseDatabase';
import { createTables, PEDIDO_ABERTO_SQL } from './schema';
import { postJson, refusedWithLog } from './serverCall';

export type ResultadoConfig = 'ok' | 'error';
export type ResultadoAutenticacao = 'ok' | 'invalido' | 'error';

/** The credential-store key of the user's password; the `config` row never holds it. */
export const PASSWORD_KEY = 'orquila.senha';

const CONFIG_SQL =
  'SELECT recno, servidor, porta, usuario, senha, nome, codigo_rep, ativo, data_carga, tipo, supervisao, ' +
  'libera_direto, supervisor_liberacao FROM config ORDER BY recno';

const PARAMETROS_SQL =
  'SELECT parametro, valor_texto, valor_numerico, fator_especifica, fator_preco_negociado, venda_com_desconto ' +
  'FROM parametros WHERE trim(parametro) = ? ORDER BY recno';

const PROFILE_SQL =
  'UPDATE config SET nome = ?, email = ?, tipo = ?, codigo_rep = ?, ativo = ?, supervisao = ?, libera_direto = ?, ' +
  'supervisor_liberacao = ?';

/** What the settings screen entered, as the rewrites of the settings row take it. */
interface Entrada {
  servidor: string;
  porta: string;
  usuario: string;
  senha: string;
}

/** The request body of "/autentica". */
class Usuario {
  constructor(readonly usuario: string, readonly senha: string) {}

  toJson(): string {
    return JSON.stringify({ usuario: this.usuario, senha: this.senha });
  }
}

/** The user record that "/autentica" answers with, first element of its list. */
class DadosRepresentante {
  private constructor(
    readonly nome: string,
    readonly email: string,
    readonly tipo_usuario: string,
    readonly representante: string,
    readonly supervisao: string,
    readonly libera_direto: string,
    readonly supervisor_liberacao: string,
  ) {}

  static fromReply(reply: unknown): DadosRepresentante {
    if (!Array.isArray(reply) || reply.length === 0) throw new Error('Reply is not a list holding a user record');
    const record: unknown = reply[0];
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new Error('The user record is not an object');
    }
    const member = (name: string): string => {
      const value = (record as Record<string, unknown>)[name];
      if (typeof value !== 'string') throw new Error(`User record member "${name}" is missing or not a text`);
      return value;
    };
    return new DadosRepresentante(
      member('nome'), member('email'), member('tipo_usuario'), member('representante'),
      member('supervisao'), member('libera_direto'), member('supervisor_liberacao'),
    );
  }

  profileParams(): string[] {
    return [this.nome, this.email, this.tipo_usuario, this.representante, 'S', this.supervisao, this.libera_direto,
      this.supervisor_liberacao];
  }
}

/**
 * Keeps the entered password in the credential store, then replaces the settings row with
 * what was entered, and the profile when one is given, in one transaction. The password
 * goes first so that a failing credential store changes nothing; a row that cannot be
 * written puts the previous password back, so both stay as they were.
 */
async function rewriteSettingsRow(db: Database, entrada: Entrada, dados: DadosRepresentante | null = null): Promise<void> {
  const credentials = platform().credentials;
  // One that cannot be read any more is not worth keeping: it must not stop the new one.
  const anterior = await credentials.get(PASSWORD_KEY).catch(() => null);
  await credentials.set(PASSWORD_KEY, entrada.senha);
  try {
    await db.transaction(async (txn) => {
      await txn.rawDelete('DELETE FROM config');
      await txn.rawInsert('INSERT INTO config (servidor, porta, usuario, senha) VALUES (?, ?, ?, ?)',
        [entrada.servidor, entrada.porta, entrada.usuario, '']);
      if (dados) await txn.rawUpdate(PROFILE_SQL, dados.profileParams());
    });
  } catch (error) {
    await credentials.set(PASSWORD_KEY, anterior ?? '');
    throw error;
  }
}

/** The settings row, the pricing parameters and the server's base URL, with the operations on them. */
export class ConfigStore {
  data_carga: Date | null = null;
  servidor = '';
  porta = '';
  desconto_fator = 0;
  usuario = '';
  senha = '';
  codigo_rep = '';
  nome = '';
  usuarioOk = '';
  fator_especifica = 0;
  fator_preco_negociado = 0;
  venda_com_desconto = '';
  readonly apiLink: string = platform().apiLink;
  tipoUsuario = '';
  supervisao = '';
  liberaDireto = '';
  supervisaoLiberacao = '';
  /** False until the first settings load of the app's run has ended, well or not. */
  infoCarregada = false;

  constructor() {
    // `cargaok` stays a plain getter: a cached computed would keep yesterday's answer past midnight.
    makeAutoObservable(this, { data_carga: observableStruct, cargaok: false });
  }

  get userOk(): boolean {
    return this.usuarioOk === 'S';
  }

  get cargaok(): boolean {
    return this.data_carga !== null && sameLocalDay(this.data_carga, platform().clock.now());
  }

  get bTipoRep(): boolean {
    return this.tipoUsuario === 'R';
  }

  setaDataCarga(value: Date | null) { this.data_carga = value; }
  setaServidor(value: string) { this.servidor = value; }
  setaPorta(value: string) { this.porta = value; }
  setaDescontoFator(value: number) { this.desconto_fator = value; }
  setaUsuario(value: string) { this.usuario = value; }
  setaSenha(value: string) { this.senha = value; }
  setaCodigoRep(value: string) { this.codigo_rep = value; }
  setaNome(value: string) { this.nome = value; }
  setaUsuarioOk(value: string) { this.usuarioOk = value; }
  setaFatorEspecifica(value: number) { this.fator_especifica = value; }
  setaFatorPrecoNegociado(value: number) { this.fator_preco_negociado = value; }
  setaVendaComDesconto(value: string) { this.venda_com_desconto = value; }
  setaTipoUsuario(value: string) { this.tipoUsuario = value; }
  setaSupervisao(value: string) { this.supervisao = value; }
  setaLiberaDireto(value: string) { this.liberaDireto = value; }
  setaSupervisaoLiberacao(value: string) { this.supervisaoLiberacao = value; }
  setaInfoCarregada(value: boolean) { this.infoCarregada = value; }

  /** A screen's setup: the table creation, then the load once it has finished. */
  async preparaInfo(): Promise<'ok'> {
    await this.tabelassql();
    return this.f_carregaInfo();
  }

  /**
   * Creates the tables on a new file; on an existing one the first statement fails and nothing
   * changes, but for the open order's table, added when the file was made before it.
   */
  async tabelassql(): Promise<void> {
    try {
      // All or nothing: a reload in the middle of the first creation must not leave a file
      // whose first table exists (which ends every later creation) but whose others do not.
      await (await openBaseDatabase()).transaction(createTables);
    } catch (error) {
      console.log(String(error));
      await this.criaPedidoAberto();
    }
  }

  /** A file whose tables came before the open order's own gets it; a failure goes to the log. */
  private async criaPedidoAberto(): Promise<void> {
    try {
      await (await openBaseDatabase()).execute(PEDIDO_ABERTO_SQL);
    } catch (error) {
      console.log(String(error));
    }
  }

  async criabanco(): Promise<ResultadoConfig> {
    const entrada = this.entrada();
    try {
      await deleteBaseDatabase();
      const db = await openBaseDatabase();
      // All or nothing, as in tabelassql: a half-built file would be accepted by every later start.
      await db.transaction(createTables);
      await rewriteSettingsRow(db, entrada);
      return 'ok';
    } catch (error) {
      console.log(String(error));
      return 'error';
    }
  }

  async deletaTabelaPadrao(): Promise<ResultadoConfig> {
    try {
      const db = await openBaseDatabase();
      await db.rawDelete('DELETE FROM cidades');
      await db.rawDelete('DELETE FROM condicao_pagamento');
      await db.transaction((txn) => txn.rawUpdate('UPDATE config SET data_carga = ?', [SEM_DATA]));
      return 'ok';
    } catch {
      return 'error';
    }
  }

  /** Loads the settings row and the pricing parameters; a failure is logged and rejects the load. */
  async f_carregaInfo(): Promise<'ok'> {
    try {
      const db = await openBaseDatabase();
      // Without a settings row the user is not active. Cleared only once the read says so: an
      // active user's status sign and menu must not flash "not active" on every visit.
      const rows = await db.rawQuery(CONFIG_SQL);
      if (rows.length === 0) this.setaUsuarioOk('');
      for (const row of rows) await this.aplicaConfig(db, row);
      const parametros = await db.rawQuery(PARAMETROS_SQL, ['perc_min_venda']);
      this.setaDescontoFator(0);
      this.setaFatorEspecifica(0);
      this.setaFatorPrecoNegociado(0);
      this.setaVendaComDesconto('');
      for (const row of parametros) {
        this.setaDescontoFator(cellNumber(row.valor_numerico));
        this.setaFatorEspecifica(cellNumber(row.fator_especifica));
        this.setaFatorPrecoNegociado(cellNumber(row.fator_preco_negociado));
        this.setaVendaComDesconto(cellText(row.venda_com_desconto));
      }
      return 'ok';
    } catch (error) {
      console.log(String(error));
      throw error;
    } finally {
      this.setaInfoCarregada(true);
    }
  }

  /**
   * Only a definite answer rewrites the settings row: a refusal leaves it without a profile,
   * an accepted login stores the new one. Without signal, or with a reply that cannot be
   * used, the previous row, profile and password stay, so an active representative keeps
   * working offline.
   */
  async autenticar(): Promise<ResultadoAutenticacao> {
    const entrada = this.entrada();
    try {
      const db = await openBaseDatabase();
      const reply = await postJson(this.apiLink, '/autentica', new Usuario(entrada.usuario, entrada.senha).toJson());
      const value = reply.json();
      if (refusedWithLog(reply)) return 'error';
      const dados = value === null ? null : DadosRepresentante.fromReply(value);
      await rewriteSettingsRow(db, entrada, dados);
      return dados ? 'ok' : 'invalido';
    } catch (error) {
      console.log(`Erro Inicio Sincronismo ->${String(error)}`);
      return 'error';
    }
  }

  private entrada(): Entrada {
    return { servidor: this.servidor, porta: this.porta, usuario: this.usuario, senha: this.senha };
  }

  private async aplicaConfig(db: Database, row: Row): Promise<void> {
    const guardada = (await platform().credentials.get(PASSWORD_KEY)) ?? '';
    const legada = cellText(row.senha);
    this.setaServidor(cellText(row.servidor));
    this.setaPorta(cellText(row.porta));
    this.setaUsuario(cellText(row.usuario));
    this.setaSenha(guardada || legada);
    this.setaNome(cellText(row.nome));
    this.setaCodigoRep(cellText(row.codigo_rep));
    this.setaUsuarioOk(cellText(row.ativo));
    this.setaTipoUsuario(cellText(row.tipo));
    this.setaSupervisao(cellText(row.supervisao));
    this.setaLiberaDireto(cellText(row.libera_direto));
    this.setaSupervisaoLiberacao(cellText(row.supervisor_liberacao));
    this.setaDataCarga(parseDateTime(row.data_carga === null ? SEM_DATA : cellText(row.data_carga)));
    if (guardada === '' && legada !== '') {
      // A row written before the credential store took the password: move it there.
      await platform().credentials.set(PASSWORD_KEY, legada);
      await db.rawUpdate('UPDATE config SET senha = ? WHERE recno = ?', ['', row.recno]);
    }
  }
}
