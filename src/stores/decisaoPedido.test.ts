/*
 * Checks how an approval or a rejection is routed, serialized and classified by its answer, then
 * what it does to the queue it was taken from. The first group calls `Sicronizar` alone against
 * canned answers, so no order has to exist. The second uploads two orders, loads them into a
 * `PedidosAbertoStore` and goes through `decide`, which sends the decision and drops the order
 * from that queue only on 'aceita'. The server is shared by the whole file, so orders decided in
 * one test would still be decided in the next unless `fila` deleted them first.
 */
import { describe, expect, it } from 'vitest';
import { uploadItem, uploadOrder } from '../../server/testOrders';
import { post } from '../../server/testServer';
import { pedidoElement } from '../testing/reviewFixtures';
import { storeServerPerFile } from '../testing/storeServer';
import { PedidosAbertoStore } from './PedidosAbertoStore';
import { PedidosAprovaStore } from './PedidosAprovaStore';
import { PedidosReprovarStore } from './PedidosReprovarStore';

const { server, services } = storeServerPerFile();

/**
 * Factories rather than instances, so each case starts with a new store; the keys also serve as
 * the words in the test titles.
 */
const stores = { aprovação: () => new PedidosAprovaStore(), reprovação: () => new PedidosReprovarStore() };

describe('a decision', () => {
  // Only an exact 'S' takes the supervisor path: the lowercase 's' and the empty type both fall to
  // the commercial one.
  it.each([
    ['aprovação', 'S', '/aprovar_pedido_supervisor'],
    ['aprovação', 'C', '/aprovar_pedido_comercial'],
    ['aprovação', 'R', '/aprovar_pedido_comercial'],
    ['aprovação', 's', '/aprovar_pedido_comercial'],
    ['reprovação', 'S', '/reprovar_pedido_supervisor'],
    ['reprovação', 'C', '/reprovar_pedido_comercial'],
    ['reprovação', '', '/reprovar_pedido_comercial'],
  ] as const)('of %s by user type %j goes to %s', async (twin, tipo, path) => {
    server().faults.set(path, { body: 'ok', times: 1 });
    await stores[twin]().Sicronizar('P1', 'OK', 'S', tipo, '000900');
    // Comparing the whole list also proves that one decision makes a single request.
    expect(server().requests.map((request) => request.path)).toEqual([path]);
  });

  it('sends its members in the record\'s order, not the call\'s, the observation untrimmed', async () => {
    server().faults.set('/aprovar_pedido_supervisor', { body: 'ok', times: 1 });
    await new PedidosAprovaStore().Sicronizar('P1', '  LIBERADO\nCOM RESSALVA ', 'N', 'S', '000900');
    // Compared as raw text because parsing would hide the member order: 'N' is the third argument
    // of the call but `libera_direto` is written last.
    expect(server().requests[0].body).toBe(
      '{"pedido":"P1","observacao":"  LIBERADO\\nCOM RESSALVA ","tipo_usuario":"S","codigo_usuario":"000900",' +
        '"libera_direto":"N"}',
    );
  });

  // 400 and 499 are the two ends of the refused range; 500 is the first status past it, where a
  // retry may still work.
  it.each([
    [200, 'aceita'],
    [400, 'recusada'],
    [409, 'recusada'],
    [499, 'recusada'],
    [500, 'falhou'],
    [503, 'falhou'],
  ])('answered with status %i is %s', async (status, resultado) => {
    server().faults.set('/reprovar_pedido_comercial', { status, body: 'x', times: 1 });
    expect(await new PedidosReprovarStore().Sicronizar('P1', 'NÃO', 'S', 'C', '000950')).toBe(resultado);
  });

  it('fails when the server cannot be reached', async () => {
    services().apiLink = 'http://127.0.0.1:9';
    // An unreachable server rejects the promise instead of resolving to 'falhou', so a caller has
    // to handle both.
    await expect(new PedidosAprovaStore().Sicronizar('P1', 'OK', 'S', 'S', '000900')).rejects.toThrow();
  });
});

describe('a decision and the approval queue', () => {
  const FILA = '/carga_pedidos_aprovar';
  // Counts the queue loads so far; an equal count before and after a decision proves that the
  // queue was not fetched again.
  const filaPaths = () => server().requests.filter((request) => request.path === FILA).length;

  /** The supervisor's queue as loaded before the decision: both orders listed. */
  async function fila(): Promise<PedidosAbertoStore> {
    // The server is the file's: the numbers may be held, decided, from a test before.
    for (const numero of ['P1', 'P2']) server().uploads.deleteOrder(numero);
    const bloqueado = [uploadItem('100102', { bloq_abaixo_faturamento: 'S' })];
    const pedidos = [uploadOrder('P1', bloqueado), uploadOrder('P2', bloqueado)];
    // A refused upload stops the test here, before it can look like a fault of the queue.
    expect((await post(server(), '/inc_pedidos_beta', JSON.stringify({ pedidos }))).status).toBe(200);
    const store = new PedidosAbertoStore();
    await store.Sicronizar('S', '000900');
    expect([...store.pedidosLista.keys()]).toEqual(['P1', 'P2']);
    return store;
  }

  it.each([['aprovação'], ['reprovação']] as const)(
    'taken by the server, the %s answers at once, the order gone from the queue without loading it',
    async (twin) => {
      const queue = await fila();
      const antes = filaPaths();
      expect(await stores[twin]().decide(queue, 'P1', 'OK', 'S', 'S', '000900')).toBe('aceita');
      expect([...queue.pedidosLista.keys()]).toEqual(['P2']);
      expect(filaPaths()).toBe(antes);
    },
  );

  it('taken by the server, is not listed again by a load of the queue asked for before it', async () => {
    const queue = await fila();
    // As the server answered it before the decision, late.
    const listadas = [pedidoElement({ numero_pedido: 'P1' }), pedidoElement({ numero_pedido: 'P2' })];
    // The canned list still holds P1 and is used once, so the second load below gets the server's
    // own answer.
    server().faults.set(FILA, { delayMs: 300, body: JSON.stringify(listadas), times: 1 });
    const anterior = queue.Sicronizar('S', '000900');
    // Waits until the load has reached the server; otherwise the decision could go out first and
    // the order of events under test would be lost.
    await expect.poll(() => server().requests.at(-1)?.path).toBe(FILA);
    expect(await new PedidosAprovaStore().decide(queue, 'P1', 'OK', 'S', 'S', '000900')).toBe('aceita');
    // The late answer must land before the check, or P1 would be absent merely because nothing had
    // arrived yet.
    await anterior;
    expect([...queue.pedidosLista.keys()]).toEqual(['P2']);

    await queue.Sicronizar('S', '000900');
    expect([...queue.pedidosLista.keys()]).toEqual(['P2']);
  });

  it.each([
    ['refused', { status: 409, body: 'pedido não aguarda esta decisão' }, 'recusada'],
    ['failed', { status: 500, body: 'erro' }, 'falhou'],
  ] as const)('%s by the server, leaves the queue as it was', async (_case, fault, resultado) => {
    const queue = await fila();
    const antes = filaPaths();
    server().faults.set('/aprovar_pedido_supervisor', { ...fault, times: 1 });
    expect(await new PedidosAprovaStore().decide(queue, 'P1', 'OK', 'S', 'S', '000900')).toBe(resultado);
    expect(filaPaths()).toBe(antes);
    expect([...queue.pedidosLista.keys()]).toEqual(['P1', 'P2']);
  });

  it('a decision already taken is refused when sent again', async () => {
    const queue = await fila();
    await new PedidosAprovaStore().decide(queue, 'P1', 'OK', 'S', 'S', '000900');
    // No canned answer is set, so the refusal is the server's own, and it holds even though the
    // second decision is the opposite of the first.
    expect(await new PedidosReprovarStore().decide(queue, 'P1', 'NÃO', 'S', 'S', '000900')).toBe('recusada');
  });

});
