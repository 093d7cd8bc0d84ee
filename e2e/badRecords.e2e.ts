/*
 * Serves odd customer records to the phone app through a fault on the `/carga_clientes` reply and
 * reads the phone's `clientes` table back. An ordinary download runs first, then one with the
 * accepted records, whose rows are compared field by field. The table as it then stands becomes
 * the baseline: after each refused reply the app must show its connection error and the table must
 * still equal that baseline. The faults are cleared after each faulty download, so none outlasts
 * its case.
 */
import { describe, expect, it } from 'vitest';
import { confirmaCarga, entraComo, fazCarga } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { MenuPage } from './pages/MenuPage';
import { rowsOnPhone } from './phoneTables';
import { seedSitePerFile } from './seed/seedSite';
import { SEM_COMUNICACAO } from './texts';

const chromium = chromiumPerFile();
const server = appServerPerFile(seedSitePerFile());

const CLIENTE_MEMBERS = [
  'codigo', 'razao_social', 'cond_pagamento', 'tabela_preco', 'endereco', 'bairro', 'cidade', 'estado', 'representante',
  'ddd_telefone', 'telefone', 'email', 'contato', 'tipo', 'tipo_pessoa', 'cgc', 'observacao',
];
/**
 * Fills each member with its upper-case name and the code, so `cliente('900001').telefone` is
 * 'TELEFONE 900001'. The overrides are spread last and win even over `codigo`.
 */
const cliente = (codigo: string, overrides: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(CLIENTE_MEMBERS.map((member) => [member, `${member.toUpperCase()} ${codigo}`])),
  codigo,
  ...overrides,
});

const SQL = "'; DROP TABLE clientes; --";
const ASPAS = `O'BRIEN "ASPAS" \\ BARRA`;
/**
 * JSON.stringify escapes these control characters, NUL included, so the reply stays valid JSON and
 * the phone must give back the same string.
 */
const CONTROLE = 'A\u0000B\u0007C\tD\nE\r\u001bF\u007f';
const LONGO = 'Ç'.repeat(100_000);

// The first record holds every text member the check asks for; the others may hold anything.
const ACEITOS = [
  cliente('900001', { razao_social: SQL, endereco: ASPAS, observacao: CONTROLE, contato: LONGO }),
  cliente('900002', { razao_social: 42, telefone: null, email: { a: 1 }, contato: [1, 2] }),
  Object.fromEntries(Object.entries(cliente('900003')).filter(([member]) => member !== 'razao_social')),
  null,
  cliente('900004', { codigo: '900004', extra: 'ignorado' }),
];

/**
 * Each pair holds a case label, passed to `expect` as its failure message, and the reply body.
 */
const RECUSADOS: [string, string][] = [
  ['a first record whose name is a number', JSON.stringify([cliente('900009', { razao_social: 7 })])],
  ['a first record without its document', JSON.stringify([Object.fromEntries(Object.entries(cliente('900009')).filter(([m]) => m !== 'cgc'))])],
  ['a first record that is a list', JSON.stringify([[SQL]])],
  ['a later record that is a text', JSON.stringify([cliente('900009'), SQL])],
  ['a reply that is an object', JSON.stringify({ codigo: SQL })],
];

describe('odd download records', () => {
  it('are stored as data when the first record passes its check, and fail the step otherwise', async () => {
    const page = await chromium.openApp(server());
    await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);

    server().faults.set('/carga_clientes', { body: JSON.stringify(ACEITOS) });
    await fazCarga(page);
    server().faults.clear();
    const rows = await rowsOnPhone(
      page,
      server(),
      'SELECT codigo, nome, endereco, telefone, contato, observacao FROM clientes WHERE codigo IS NOT NULL ORDER BY recno',
    );
    // The query leaves out rows whose `codigo` is NULL, so the `null` among the five records adds
    // no entry here.
    expect(rows.map((row) => row.codigo)).toEqual(['900001', '900002', '900003', '900004']);
    expect(rows[0]).toEqual({ codigo: '900001', nome: SQL, endereco: ASPAS, telefone: 'TELEFONE 900001', contato: LONGO, observacao: CONTROLE });
    // The name column is a text column: SQLite keeps the number as its text.
    expect(rows[1]).toMatchObject({ nome: '42', telefone: null });
    expect(rows[2]).toMatchObject({ nome: null, endereco: 'ENDERECO 900003' });
    // Read without the `codigo` filter, so the comparisons below also cover rows that the query
    // above leaves out.
    const before = await rowsOnPhone(page, server(), 'SELECT * FROM clientes ORDER BY recno');

    for (const [caso, body] of RECUSADOS) {
      server().faults.set('/carga_clientes', { body });
      await new MenuPage(page).expectBottomBar();
      await confirmaCarga(page);
      const alert = new AlertDialog(page);
      expect(await alert.expectOpen('Erro Conexão'), caso).toBe(SEM_COMUNICACAO);
      await alert.press('OK');
      server().faults.clear();
      expect(await rowsOnPhone(page, server(), 'SELECT * FROM clientes ORDER BY recno'), caso).toEqual(before);
    }
  }, 120_000);
});
