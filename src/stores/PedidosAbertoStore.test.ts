/*
 * Loads the approval queue from a test server and checks which orders the store then holds. One
 * test uploads an order and lets the server build the queue; the others set the reply themselves.
 * The failure tests first load order A, because this store, unlike the items store, keeps its
 * previous list when a reply is refused or unreadable. The title is checked apart, with no store.
 */
import { describe, expect, it } from 'vitest';
import { uploadItem, uploadOrder } from '../../server/testOrders';
import { post } from '../../server/testServer';
import { pedidoElement } from '../testing/reviewFixtures';
import { storeServerPerFile } from '../testing/storeServer';
import { PedidosAbertoStore, tituloAprovacao } from './PedidosAbertoStore';

const FILA = '/carga_pedidos_aprovar';

const { server } = storeServerPerFile();

const answer = (reply: unknown, status = 200) => server().faults.set(FILA, { status, body: JSON.stringify(reply), times: 1 });

/** The queue as its cards would list it: number, then customer and whether it is marked. */
const cards = (store: PedidosAbertoStore) =>
  [...store.pedidosLista].map(([key, pedido]) => [key, pedido.razao_social, pedido.bloqueioComercial]);

/**
 * Its own load uses up the reply set here, so a test can set another for the load it is about.
 */
async function loaded(...elements: Record<string, unknown>[]): Promise<PedidosAbertoStore> {
  const store = new PedidosAbertoStore();
  answer(elements);
  await store.Sicronizar('S', '000900');
  return store;
}

describe('the approval queue download', () => {
  it('asks for the reviewer\'s code and type and lists what the server holds for them', async () => {
    const pedido = uploadOrder('P1', [uploadItem('100102', { bloq_abaixo_faturamento: 'S' })]);
    // Checked here so that a failed upload is not mistaken for a fault in the queue.
    expect((await post(server(), '/inc_pedidos_beta', JSON.stringify({ pedidos: [pedido] }))).status).toBe(200);
    const store = new PedidosAbertoStore();

    await store.Sicronizar('S', '000900');

    // The last request is taken because the upload went to the same server before it. `Sicronizar`
    // takes the type first, while the body puts the code first.
    expect(server().requests.at(-1)).toEqual({ path: FILA, body: '{"codigo":"000900","tipo":"S"}' });
    expect(cards(store)).toEqual([['P1', 'PADARIA E CONFEITARIA PÃO DOURADO LTDA', false]]);
    expect(store.pedidosLista.get('P1')).toMatchObject({
      codigo_representante: '000101', nome_representante: 'JOÃO DA SILVA', codigo_supervisor: '000900',
      nome_supervisor: 'CARLOS PEREIRA', total_fardos: 4, total_geral: 448.5, total_desconto: 0,
    });
  });

  // Nothing is trimmed, so ' B' and 'B' are two orders. The second 'A' replaces the data of the
  // first without moving it, and its observation 'VER' marks the card.
  it('keys the orders as received, a repeated number keeping its first place with the last data', async () => {
    const store = await loaded(
      pedidoElement({ numero_pedido: 'A', razao_social: 'PRIMEIRO' }),
      pedidoElement({ numero_pedido: ' B', razao_social: 'SEGUNDO' }),
      pedidoElement({ numero_pedido: 'A', razao_social: 'REPETIDO', observacao_comercial: 'VER' }),
      pedidoElement({ numero_pedido: 'B', razao_social: 'OUTRO' }),
    );
    expect(cards(store)).toEqual([['A', 'REPETIDO', true], [' B', 'SEGUNDO', false], ['B', 'OUTRO', false]]);
  });

  // Blanks, tabs and line breaks alone do not mark an order, yet the observation itself is kept
  // exactly as received.
  it.each([
    ['', false],
    [' \t\r\n ', false],
    ['x', true],
    ['  AGUARDAR  ', true],
  ])('marks an order whose commercial observation is %j: %s', async (observacao_comercial, marcado) => {
    const store = await loaded(pedidoElement({ observacao_comercial }));
    expect([...store.pedidosLista.values()].map((pedido) => [pedido.bloqueioComercial, pedido.observacao_comercial]))
      .toEqual([[marcado, observacao_comercial]]);
  });

  // The queue starts with one order, so a size of 0 can come only from the reply: `null` counts as
  // an empty list, not as an error.
  it.each([null, []])('empties the queue for a reply of %j', async (reply) => {
    const store = await loaded(pedidoElement());
    answer(reply);
    await store.Sicronizar('S', '000900');
    expect(store.pedidosLista.size).toBe(0);
  });

  it('leaves the queue as it was for another status', async () => {
    const store = await loaded(pedidoElement({ numero_pedido: 'A' }));
    // The body is a valid list, so the status alone keeps B out; the call still resolves.
    answer([pedidoElement({ numero_pedido: 'B' })], 500);
    await store.Sicronizar('S', '000900');
    expect([...store.pedidosLista.keys()]).toEqual(['A']);
  });

  // The new list is complete before it replaces the old one, so an error at any element, even
  // after a good one, leaves order A in place.
  it.each([
    ['an object', { numero_pedido: 'B' }],
    ['an element without a key', [pedidoElement({ numero_pedido: 'B' }), { numero_pedido: 'C' }]],
    ['a total sent as text', [pedidoElement({ total_geral: '12.00' })]],
    ['a status that is no text', [pedidoElement({ status: null })]],
    ['a list of texts', ['B']],
  ])('refuses %s whole, the queue left as it was', async (_case, reply) => {
    const store = await loaded(pedidoElement({ numero_pedido: 'A' }));
    answer(reply);
    await expect(store.Sicronizar('S', '000900')).rejects.toThrow();
    expect([...store.pedidosLista.keys()]).toEqual(['A']);
  });

  it('fails without touching the queue when the body is not UTF-8', async () => {
    const store = await loaded(pedidoElement({ numero_pedido: 'A' }));
    // The byte 0xff occurs in no UTF-8 text, so reading the body fails before the queue is
    // replaced.
    server().faults.set(FILA, { bodyBytes: new Uint8Array([0x5b, 0xff, 0x5d]), times: 1 });
    await expect(store.Sicronizar('S', '000900')).rejects.toThrow();
    expect([...store.pedidosLista.keys()]).toEqual(['A']);
  });
});

describe('the queue\'s title', () => {
  // The type is compared exactly with 'S': lower case, a leading blank or an empty type all give
  // the commercial title.
  it.each([
    ['S', 'Aprovação - Supervisão'],
    ['C', 'Aprovação - Comercial'],
    ['R', 'Aprovação - Comercial'],
    ['', 'Aprovação - Comercial'],
    ['s', 'Aprovação - Comercial'],
    [' S', 'Aprovação - Comercial'],
  ])('for user type %j is %j, the path its decisions take', (tipo, titulo) => {
    expect(tituloAprovacao(tipo)).toBe(titulo);
  });
});
