import { action, makeObservable, observable } from 'mobx';
import { platform } from '../platform/platform';
import { dateTimeText } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';
import { markDownloadWrite } from './downloadGeneration';
import { DOWNLOAD_STEPS, replyRows, type DownloadStep } from './downloadSteps';
import { EMPRESA } from './empresa';
import { postJson, refusedWithLog, type ServerReply } from './serverCall';

export type ResultadoCarga = 'fimcarga' | 'error' | 'erro_versao';

const INICIO = 'Iniciando Sincronismo...';
const FIM = 'FIM SINCRONISMO';
/** The version text by which the server judges whether this app is up to date. */
const VERSAO = 'TESTE-23/03/2021';

/** The sync log record: opens and closes every download. */
interface InfoSincronismo {
  empresa: string;
  representante: string;
  comando: string;
  versao: string;
}

/** The request of every download step. */
interface Usuario {
  empresa: string;
  codigo: string;
}

function post(path: string, record: InfoSincronismo | Usuario): Promise<ServerReply> {
  return postJson(platform().apiLink, path, JSON.stringify(record));
}

/** The master-data download: a log call, the twelve table downloads, a closing log call. */
export class CargaSincApiStore {
  etapa = '';

  constructor() {
    makeObservable(this, { etapa: observable, setaEtapa: action });
  }

  setaEtapa(etapa: string): void {
    this.etapa = etapa;
  }

  async sincronizar(codigo: string): Promise<ResultadoCarga> {
    if ((await this.sincronizarInicio(codigo, INICIO)) === 'erro_versao') return 'erro_versao';
    for (const step of DOWNLOAD_STEPS) {
      if ((await this.sincronizarEtapa(step, codigo)) === 'error') return 'error';
    }
    // A closing "erro_versao" is reported like the opening one: the date stays unstamped, so
    // order entry would ask for a download right after one that seemed to finish.
    return this.sincronizarInicio(codigo, FIM);
  }

  /** The sync log call; its accepted closing call stamps the date of the last download. */
  async sincronizarInicio(codigo: string, comando: string): Promise<ResultadoCarga> {
    try {
      const db = await openBaseDatabase();
      this.setaEtapa(comando);
      const response = await post('/inc_log_sincronismo', {
        empresa: EMPRESA,
        representante: codigo,
        comando,
        versao: VERSAO,
      });
      if (refusedWithLog(response)) return 'error';
      if (response.text().trim() === 'erro_versao') return 'erro_versao';
      if (comando.trim() === FIM) {
        const data_atual = platform().clock.now();
        await db.transaction((txn) => txn.execute('UPDATE config SET data_carga = ?', [dateTimeText(data_atual)]));
      }
      return 'fimcarga';
    } catch (error) {
      console.log(`Erro Inicio Sincronismo ->${String(error)}`);
      return 'error';
    }
  }

  /**
   * One table download. The table is replaced in one transaction, after the whole reply has
   * been checked, so a failing reply or commit leaves the table as it was.
   */
  async sincronizarEtapa(step: DownloadStep, codigo: string): Promise<'fimcarga' | 'error'> {
    try {
      const db = await openBaseDatabase();
      if (step.onlyWhileEmpty) {
        const [counted] = await db.rawQuery(`SELECT COUNT(*) AS total FROM ${step.table}`);
        if (Number(counted?.total ?? 0) > 0) return 'fimcarga';
      }
      this.setaEtapa(step.etapa);
      const response = await post(step.path, { empresa: EMPRESA, codigo });
      if (refusedWithLog(response)) return 'error';
      const reply = response.json();
      if (reply === null) return 'fimcarga';
      const rows = replyRows(step, reply);
      markDownloadWrite();
      await db.transaction(async (txn) => {
        if (!step.appends) await txn.execute(`DELETE FROM ${step.table}`);
        await txn.insertRows(step.table, step.columns, rows);
      });
      return 'fimcarga';
    } catch (error) {
      console.log(`${step.failurePrefix}${String(error)}`);
      return 'error';
    }
  }
}
