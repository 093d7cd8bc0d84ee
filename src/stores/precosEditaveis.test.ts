/*
 * Checks when `precosEditaveis` lets the prices of an order be changed, judged by order type,
 * price table, sent mark and the factor for specific tables. Each case builds a fresh order store
 * and a fresh config store through the two helpers, then compares the one boolean that comes back.
 * The test platform is installed before each case and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../testing/testPlatform';
import { ConfigStore } from './ConfigStore';
import { precosEditaveis } from './PedidoItemStore';
import { PedidosNovoStore } from './PedidosNovoStore';

describe('precosEditaveis', () => {
  let services: TestPlatform;
  beforeEach(() => {
    services = installTestPlatform();
  });
  afterEach(() => services.dispose());

  const pedido = (tipo: string, tabela: string, sincronizado = 'N') => {
    const store = new PedidosNovoStore();
    store.setaCapa('000001', 'MERCADO', '001', 'A VISTA', tabela, 'TABELA');
    store.setTipoPedidoAtual(tipo);
    // The promise is dropped, so the check sees only what this call sets before it first waits.
    void store.setaModoEdicao('202403050001', sincronizado);
    return store;
  };
  const config = (fator_especifica: number) => {
    const store = new ConfigStore();
    store.setaFatorEspecifica(fator_especifica);
    return store;
  };

  // A factor above zero, even 0.01, reopens a sent sale or a specific table, but never an
  // exchange, nor a bonus on a specific table.
  it.each<[string, string, string, string, number, boolean]>([
    // type, table, synchronised, factor for specific tables, editable
    ['a sale on a standard table', 'VENDA', '001', 'N', 0, true],
    ['a discounted sale on "005"', 'VENDA-DESCONTO', '005', 'N', 0, true],
    ['a bonus on a standard table', 'BONIFICAÇÃO', '003', 'N', 0, true],
    ['an exchange', 'TROCA', '001', 'N', 0, false],
    ['an exchange with a factor', 'TROCA', '001', 'N', 5, false],
    ['a sent sale', 'VENDA', '001', 'S', 0, false],
    ['a sent sale with a factor', 'VENDA', '001', 'S', 5, true],
    ['a sale on a specific table', 'VENDA', '007', 'N', 0, false],
    ['a sale on a specific table with a factor', 'VENDA', '007', 'N', 5, true],
    ['a discounted sale on a specific table with a factor', 'VENDA-DESCONTO', '007', 'N', 0.01, true],
    ['a bonus on a specific table with a factor', 'BONIFICAÇÃO', '007', 'N', 5, false],
    ['a blank before "001" makes the table specific', 'VENDA', ' 001', 'N', 0, false],
    ['a negative factor reopens nothing', 'VENDA', '007', 'N', -1, false],
  ])('%s', (_, tipo, tabela, sincronizado, fator, editavel) => {
    expect(precosEditaveis(pedido(tipo, tabela, sincronizado), config(fator))).toBe(editavel);
  });
});
