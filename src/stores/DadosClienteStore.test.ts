/*
 * Runs DadosClienteStore against tables made by createTables, so its query meets real rows of both
 * customer tables. The setup seeds four downloaded customers and one new one; each test builds its
 * own store, loads by code and compares the fields it is about. Together they pin which row wins
 * when a code is held twice, what is trimmed and what is kept as stored, and that the previous
 * customer's data is gone during a load, after an empty result and after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/db/database';
import { clienteNovoRow, insertRow } from '../testing/orderFixtures';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { openBaseDatabase } from './baseDatabase';
import { DadosClienteStore } from './DadosClienteStore';
import { createTables } from './schema';

let services: TestPlatform;
let db: Database;

beforeEach(async () => {
  services = installTestPlatform();
  db = await openBaseDatabase();
  await createTables(db);
  await insertRow(db, 'clientes', {
    codigo: '010004', nome: 'MERCEARIA SÃO JOSÉ', endereco: ' RUA JOÃO, 88 ', bairro: 'PONTE', cidade: 'PALHOÇA',
    estado: 'SC', ddd_telefone: '48', telefone: '39317221', email: 'm@exemplo.com', contato: 'JOSÉ', tipo: 'R',
    cgc: '97831074000101', observacao: 'SÓ DE MANHÃ',
  });
  await insertRow(db, 'clientes', { codigo: '010005', nome: 'PADARIA SEM DADOS', tipo: 'R' });
  // Shares its code with the new customer below. "AAA" sorts before "PADARIA", so ORDER BY nome
  // yields this row first and the new customer then overwrites it.
  await insertRow(db, 'clientes', { codigo: 'N11222333000181', nome: 'AAA BAIXADO', tipo: 'R', cgc: '11222333000181' });
  // The store trims the code it is given, not the stored one, so a search for "010009" must not
  // find this row.
  await insertRow(db, 'clientes', { codigo: ' 010009 ', nome: 'CODIGO COM BLANKS', tipo: 'R' });
  await insertRow(db, 'cliente_novo', clienteNovoRow({ codigo: 'N11222333000181', cnpj_cpf: '11.222.333/0001-81' }));
});
afterEach(() => {
  vi.restoreAllMocks();
  services.dispose();
});

const campos = (store: DadosClienteStore) => ({
  codigo_cliente: store.codigo_cliente, razao_social: store.razao_social, endereco: store.endereco, bairro: store.bairro,
  cidade: store.cidade, estado: store.estado, ddd: store.ddd, telefone: store.telefone, email: store.email,
  contato: store.contato, cgc: store.cgc, obs: store.obs,
});

const VAZIO = {
  codigo_cliente: '', razao_social: '', endereco: '', bairro: '', cidade: '', estado: '', ddd: '', telefone: '',
  email: '', contato: '', cgc: '', obs: '',
};

describe('customer data', () => {
  it('reads a downloaded customer by its trimmed code', async () => {
    const store = new DadosClienteStore();
    expect(await store.dadosCliente(' 010004 ')).toBe('ok');
    expect(campos(store)).toEqual({
      codigo_cliente: '010004', razao_social: 'MERCEARIA SÃO JOSÉ', endereco: ' RUA JOÃO, 88 ', bairro: 'PONTE',
      cidade: 'PALHOÇA', estado: 'SC', ddd: '48', telefone: '39317221', email: 'm@exemplo.com', contato: 'JOSÉ',
      cgc: '97831074000101', obs: 'SÓ DE MANHÃ',
    });
  });

  it('keeps, of a code found in both tables, the row whose name sorts last: here the new customer, without observation', async () => {
    const store = new DadosClienteStore();
    await store.dadosCliente('N11222333000181');
    expect(campos(store)).toEqual({
      codigo_cliente: 'N11222333000181', razao_social: 'PADARIA BOM PAO LTDA', endereco: 'RUA DAS FLORES, 100',
      bairro: 'CENTRO', cidade: 'FLORIANOPOLIS', estado: 'SC', ddd: '48', telefone: '3222-1111',
      email: 'bompao@example.com', contato: 'MARIA', cgc: '11.222.333/0001-81', obs: '',
    });
  });

  it.each([
    ['a number', ' 987 ', 'RUA DAS FLORES, 987'],
    ['blanks only', '  ', 'RUA DAS FLORES'],
    ['no number', '', 'RUA DAS FLORES'],
  ])('shows a new customer\'s address with %s as the upload sends it', async (_, numero, expected) => {
    // This code exists in cliente_novo alone, so the address can only come from this row. " 987 "
    // is trimmed and joined after a comma; blanks count as no number and add no comma.
    await insertRow(db, 'cliente_novo', clienteNovoRow({ codigo: 'N98765432000110', numero }));
    const store = new DadosClienteStore();
    await store.dadosCliente('N98765432000110');
    expect(store.endereco).toBe(expected);
  });

  it('reads NULL columns as empty texts', async () => {
    const store = new DadosClienteStore();
    await store.dadosCliente('010005');
    expect(campos(store)).toEqual({ ...VAZIO, codigo_cliente: '010005', razao_social: 'PADARIA SEM DADOS' });
  });

  it.each([
    ['a code without rows', '999999'],
    ['a stored code with blanks around it', '010009'],
  ])('shows nothing of the previous customer for %s', async (_caso, codigo) => {
    const store = new DadosClienteStore();
    // Fills the fields first: a new store starts empty too, so without this load the last check
    // would prove nothing.
    await store.dadosCliente('010004');
    expect(await store.dadosCliente(codigo)).toBe('ok');
    expect(campos(store)).toEqual(VAZIO);
  });

  it('shows nothing of the previous customer while a load runs or when it fails', async () => {
    const store = new DadosClienteStore();
    await store.dadosCliente('010004');
    // Not awaited on purpose: the fields are emptied before the load's first await, so the old
    // name is gone as soon as the call returns its promise.
    const carga = store.dadosCliente('010005');
    expect(store.razao_social).toBe('');
    await carga;
    // The query reads both tables, so dropping one makes it fail even for a customer held in the
    // other.
    await db.execute('DROP TABLE cliente_novo');
    await expect(store.dadosCliente('010004')).rejects.toThrow();
    expect(campos(store)).toEqual(VAZIO);
  });
});
