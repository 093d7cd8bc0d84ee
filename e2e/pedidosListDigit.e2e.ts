/*
 * Checks the list of orders typed on the phone: which ones it shows, how each upload state looks,
 * how the search narrows it and how a sent order reopens. The tests seed the same four headers,
 * enter as the representative and open the list from the menu. The second holds the list's read so
 * that text can be typed before the orders arrive, which needs the hold set before the tap that
 * opens the list.
 */
import { describe, expect, it } from 'vitest';
import { capaRow } from '../src/testing/orderFixtures';
import { entraComo } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { RED } from './pages/colours';
import { PedidosListDigitPage } from './pages/PedidosListDigitPage';
import { PedidosNovoPage } from './pages/PedidosNovoPage';
import { shot } from './screenshots';
import { seedPhone, seedSitePerFile } from './seed/seedSite';
import { holdStatements, leaves } from './waits';

const chromium = chromiumPerFile();
const server = appServerPerFile(seedSitePerFile());

// The typed-order list's own read, which the upload list's narrows by its state.
const CONSULTA_DOS_PEDIDOS = 'FROM ped_capa WHERE empresa = ? ORDER BY';

const BLACK = 'rgb(0, 0, 0)';
/**
 * The green of the sent icon, a different shade from the `GREEN` of `pages/colours`; only `RED` is
 * shared with it.
 */
const GREEN = 'rgb(76, 175, 80)';
const YELLOW = 'rgb(251, 192, 45)';
const DEEP_ORANGE = 'rgb(255, 87, 34)';

/** One order per upload state, listed newest (highest recno) first; one of another representative. */
const PEDIDOS = [
  capaRow({ numero_pedido: ' 20231201143000000 ', codigo_cliente: ' 0 01 23 ', nome_cliente: ' MERCADO CENTRAL ',
    data_inclusao: '2023-12-01 14:30:00.000', sincronizar: 'S', total_pedido: '99.5' }),
  capaRow({ numero_pedido: '20240102080000000', codigo_cliente: '000456', nome_cliente: 'PADARIA AURORA',
    data_inclusao: '2024-01-02 08:00:00.000', sincronizar: 'R', status: 'S', total_pedido: '10.0' }),
  capaRow({ numero_pedido: '20240103090000000', codigo_cliente: '000789', nome_cliente: 'Mercearia Lopes',
    data_inclusao: '2024-01-03 09:00:00.000', sincronizar: null, total_pedido: '0.0' }),
  capaRow({ numero_pedido: '20240104090000000', nome_cliente: 'DE OUTRO', empresa: '000102' }),
];

describe('"Digitados"', () => {
  it('lists the representative\'s orders with their state icons and colours, searches them and reopens one', async () => {
    const page = await chromium.openApp(server(), (context) => seedPhone(context, server(), { ped_capa: PEDIDOS }));
    const menu = await (await entraComo(page, 'REPRESENTANTE')).expectBottomBar();
    await menu.digitados.tap();
    // Four headers are seeded and three listed: the one with `empresa` 000102 belongs to another
    // representative.
    const lista = await (await new PedidosListDigitPage(page).expectShown()).expectCount(3);
    // An order with no upload state counts as waiting, R as recreated and S as sent. The code
    // stored as " 0 01 23 " is shown as 00123, with the inner spaces gone too.
    expect(await lista.pedidos()).toEqual([
      { numero: '20240103090000000', linha: '000789 - Mercearia Lopes - EMISSÃO: 03/01/2024 09:00 TOTAL R$:0.00',
        cor: BLACK, icone: 'Aguardando envio', corIcone: DEEP_ORANGE },
      { numero: '20240102080000000', linha: '000456 - PADARIA AURORA - EMISSÃO: 02/01/2024 08:00 TOTAL R$:10.00',
        cor: RED, icone: 'Recriado', corIcone: YELLOW },
      { numero: '20231201143000000', linha: '00123 - MERCADO CENTRAL - EMISSÃO: 01/12/2023 14:30 TOTAL R$:99.50',
        cor: BLACK, icone: 'Enviado', corIcone: GREEN },
    ]);
    await shot(page, 'tres estados');

    // Code or name, the typed text upper-cased and the stored one as it is.
    for (const [texto, numeros] of [
      ['pad', ['20240102080000000']],
      ['0 01', ['20231201143000000']],
      ['lopes', []],
      ['2024', []],
    ] as const) {
      await lista.pesquisa(texto);
      // "pad" becomes PAD and finds PADARIA AURORA. "0 01" finds the code as stored, though its
      // card reads 00123. "lopes" becomes LOPES and misses "Mercearia Lopes", stored in mixed
      // case. "2024" finds nothing, as order numbers and dates are not searched.
      await expect.poll(async () => (await lista.pedidos()).map((pedido) => pedido.numero)).toEqual(numeros);
    }

    // A sent order reopens read-only: no add-item button, "Sair" back to this list.
    await lista.pesquisa('');
    await lista.expectCount(3);
    await leaves(page, lista.heading, () => lista.toca('20231201143000000'));
    const pedido = await new PedidosNovoPage(page).expectShown();
    // The number is stored with spaces around it, so the line is only asked to contain it.
    expect((await pedido.linhas()).filter((linha) => linha.startsWith('PEDIDO:'))).toEqual([
      expect.stringContaining('20231201143000000'),
    ]);
    await pedido.abre('ITENS');
    expect(await pedido.incluirItem.count()).toBe(0);
    await leaves(page, pedido.heading, () => pedido.sair.tap());
    await (await new PedidosListDigitPage(page).expectShown()).expectCount(3);
  });

  it('stays narrowed by what was typed while it loaded, and opens again with the whole list', async () => {
    const page = await chromium.openApp(server(), (context) => seedPhone(context, server(), { ped_capa: PEDIDOS }));
    const menu = await (await entraComo(page, 'REPRESENTANTE')).expectBottomBar();
    const carga = await holdStatements(page, CONSULTA_DOS_PEDIDOS);
    await menu.digitados.tap();
    const lista = await new PedidosListDigitPage(page).expectShown();
    // Makes sure the read has begun and is waiting; without it the text could be typed before the
    // load or after it.
    await carga.held();
    await lista.pesquisa('pad');
    await carga.release();
    // The load brings three orders, so a single one here means that the text already typed was
    // applied to them on arrival.
    await expect.poll(async () => (await lista.pedidos()).map((pedido) => pedido.numero)).toEqual(['20240102080000000']);
    expect(await lista.pesquisar.inputValue()).toBe('pad');
    await shot(page, 'filtrada pelo texto digitado durante a carga');

    await leaves(page, lista.heading, () => lista.sair.tap());
    await (await menu.expectBottomBar()).digitados.tap();
    const deNovo = await (await new PedidosListDigitPage(page).expectShown()).expectCount(3);
    // The search text lasts only as long as the screen: opened again, the field is empty and the
    // three orders are back.
    expect(await deNovo.pesquisar.inputValue()).toBe('');
  });
});
