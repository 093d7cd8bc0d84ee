/*
 * Exercises the item list of one order at a time: how it is requested, decoded, keyed, published
 * and discarded, and what an item derives from its date and flags. Most tests queue a one-time
 * reply on the shared test server, run a load on a fresh store, then compare the store's state or
 * the request bodies the server recorded. The reply must be queued before the load that should
 * receive it. The last group needs no server, since it builds items directly from fixture
 * elements.
 */
import { describe, expect, it } from 'vitest';
import type { HttpPost } from '../platform/http';
import { itemElement } from '../testing/reviewFixtures';
import { storeServerPerFile } from '../testing/storeServer';
import { PedidoAbertoItem2, PedidosAbertoItemStore } from './PedidosAbertoItemStore';

const ITENS = '/carga_pedidos_aprovar_item';

const { server, services } = storeServerPerFile();

/**
 * Queues a reply for a single request. A load started with nothing queued gets the server's
 * ordinary answer, which some tests rely on.
 */
const answer = (reply: unknown, status = 200) => server().faults.set(ITENS, { status, body: JSON.stringify(reply), times: 1 });
const produtos = (store: PedidosAbertoItemStore) => [...store.itemLista.keys()];
/**
 * Raw request texts in arrival order, so a test can pin the exact JSON, including key order.
 */
const bodies = () => server().requests.map((request) => request.body);

describe('the items download', () => {
  it('asks for the order with the selected type and keys the items as received', async () => {
    const store = new PedidosAbertoItemStore();
    answer([
      itemElement({ produto: '100102', descricao_produto: 'PRIMEIRO' }),
      itemElement({ produto: '100103 ' }),
      itemElement({ produto: '100102', descricao_produto: 'REPETIDO' }),
    ]);

    await store.Sincronizar('P1');

    expect(bodies()).toEqual(['{"pedido":"P1","tipo_consulta":"B"}']);
    expect(store.numero_pedido).toBe('P1');
    // The trailing space survives in the key. The repeated 100102 keeps its first position in the
    // Map but takes the later element's value, hence REPETIDO below.
    expect(produtos(store)).toEqual(['100102', '100103 ']);
    expect(store.itemLista.get('100102')?.descricao_produto).toBe('REPETIDO');
  });

  it('toggles between the blocked and all items of the same order, and a card tap returns to blocked', async () => {
    const store = new PedidosAbertoItemStore();
    await store.Sincronizar('P1');
    await store.alternaConsulta();
    expect(store.tipoConsultaSelecionado).toBe('C');
    await store.alternaConsulta();
    await store.alternaConsulta();
    // Three toggles have left the type at C, so the B sent for P2 can come only from this reset.
    store.SetaTipoConsulta2();
    await store.Sincronizar('P2');
    expect(bodies().map((body) => JSON.parse(body) as unknown)).toEqual([
      { pedido: 'P1', tipo_consulta: 'B' },
      { pedido: 'P1', tipo_consulta: 'C' },
      { pedido: 'P1', tipo_consulta: 'B' },
      { pedido: 'P1', tipo_consulta: 'C' },
      { pedido: 'P2', tipo_consulta: 'B' },
    ]);
  });

  it('turns a type other than "B" into "B"', () => {
    const store = new PedidosAbertoItemStore();
    store.tipoConsultaSelecionado = 'X';
    store.SetaConsultaBotao();
    expect(store.tipoConsultaSelecionado).toBe('B');
  });

  it('shows no items of an earlier order when the next one is refused', async () => {
    const store = new PedidosAbertoItemStore();
    answer([itemElement()]);
    await store.Sincronizar('P1');
    // The refused reply still carries a well-formed item, which proves that the status decides.
    // The load resolves instead of rejecting, with P2 as the current order and an empty list.
    answer([itemElement({ produto: 'OUTRO' })], 500);
    await store.Sincronizar('P2');
    expect([store.numero_pedido, produtos(store)]).toEqual(['P2', []]);
  });

  it('empties the list as soon as a load starts', async () => {
    const store = new PedidosAbertoItemStore();
    answer([itemElement()]);
    await store.Sincronizar('P1');
    const loading = store.Sincronizar('P1');
    // Checked before awaiting, so the clearing has to happen in the synchronous part of the load,
    // before the reply is in.
    expect(produtos(store)).toEqual([]);
    await loading;
  });

  it('publishes only the latest load when replies arrive out of order', async () => {
    const store = new PedidosAbertoItemStore();
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Keep the real function before replacing it below; calling through services() inside the
    // wrapper would recurse.
    const post: HttpPost = services().post;
    let arrived = 0;
    services().post = async (url, body) => {
      const reply = await post(url, body);
      arrived += 1;
      // Holds back just the first reply after it has come in, so Y's load can finish while X's is
      // still pending.
      if (arrived === 1) await firstHeld;
      return reply;
    };
    answer([itemElement({ produto: 'DE_X' })]);
    const x = store.Sincronizar('X');
    // X must have consumed its queued reply before Y's is set on the same path, or the two could
    // be mixed up.
    await expect.poll(() => arrived).toBe(1);
    answer([itemElement({ produto: 'DE_Y' })]);
    await store.Sincronizar('Y');
    releaseFirst();
    await x;
    expect([store.numero_pedido, produtos(store)]).toEqual(['Y', ['DE_Y']]);
  });

  it('of a card leaves the order on show, which its view puts on show, a toggle load of the order before landing nothing', async () => {
    const store = new PedidosAbertoItemStore();
    answer([itemElement({ produto: 'DE_P1' })]);
    await store.Sincronizar('P1');
    // Switches the type from B to C, so the card loads below carry C.
    store.SetaConsultaBotao();
    answer([itemElement({ produto: 'DE_P2' })], 500);
    // Unlike Sincronizar, this returns the loaded order without touching what the store shows. A
    // 500 yields an order with no items, not a rejection.
    const semItens = await store.carregaPedido('P2');
    answer([itemElement({ produto: 'DE_P3' })]);
    const p3 = await store.carregaPedido('P3');
    expect([store.numero_pedido, produtos(store)]).toEqual(['P1', ['DE_P1']]);
    expect([semItens.numero_pedido, semItens.tipo, [...semItens.itens.keys()]]).toEqual(['P2', 'C', []]);

    answer([itemElement({ produto: 'DE_P1_C' })]);
    const alternando = store.alternaConsulta();
    // Runs while the toggle's load of P1 is still pending. Showing P3 must make that load stale
    // and also bring back P3's own type, C, although the toggle had moved the selection to B.
    store.mostra(p3);
    await alternando;
    expect([store.numero_pedido, store.tipoConsultaSelecionado, produtos(store)]).toEqual(['P3', 'C', ['DE_P3']]);
  });

  // A malformed element rejects the load, in contrast to an error status, which resolves empty.
  // The first case puts a valid item ahead of the bad one, so the empty list shows that nothing is
  // kept partially.
  it.each([
    ['an element without a key', [itemElement(), { produto: 'P' }]],
    ['packs that are not whole', [itemElement({ quantidade: 2.5 })]],
    ['a flag that is no text', [itemElement({ bloq_abaixo_tabela: null })]],
  ])('refuses %s whole', async (_case, reply) => {
    const store = new PedidosAbertoItemStore();
    answer(reply);
    await expect(store.Sincronizar('P1')).rejects.toThrow();
    expect(produtos(store)).toEqual([]);
  });
});

describe('the items reply\'s charset', () => {
  // The final 0x80 separates true ISO-8859-1, which gives U+0080, from windows-1252, which gives
  // the euro sign. TextDecoder treats the ISO-8859-1 label as windows-1252, so decoding through it
  // would fail these cases.
  const LATIN1 = new Uint8Array([0x41, 0xc7, 0xda, 0x80]);
  const UTF8 = new TextEncoder().encode('AÇÚ');
  const ASCII = new TextEncoder().encode('ABC');

  /** A one-item reply whose description is `descricao`, byte for byte. */
  function reply(descricao: Uint8Array): Uint8Array {
    // Splitting on the quoted placeholder removes its quotes too, so the next line puts them back
    // around the raw bytes. The placeholder must occur once in the JSON, because any further
    // pieces would be dropped.
    const [head, tail] = JSON.stringify([itemElement({ descricao_produto: '@' })]).split('"@"');
    return bytesOf(`${head}"`, descricao, `"${tail}`);
  }

  // A missing or unsupported charset falls back to ISO-8859-1. That is why UTF-8 bytes without a
  // charset come out garbled: Ç is sent as C3 87 and read as Ã followed by U+0087.
  it.each([
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1', LATIN1, 'AÇÚ\u0080'],
    ['an alias of ISO-8859-1', 'application/json;charset=l1', LATIN1, 'AÇÚ\u0080'],
    ['UTF-8', 'application/json; charset=UTF-8', UTF8, 'AÇÚ'],
    ['a quoted UTF-8', 'application/json; charset="utf-8"', UTF8, 'AÇÚ'],
    ['an alias of UTF-8', 'text/plain; charset=csUTF8', UTF8, 'AÇÚ'],
    ['US-ASCII', 'application/json; charset=us-ascii', ASCII, 'ABC'],
    ['no charset', 'application/json', UTF8, 'AÃ\u0087Ã\u009a'],
    ['no content type', null, LATIN1, 'AÇÚ\u0080'],
    ['another charset', 'application/json; charset=windows-1252', LATIN1, 'AÇÚ\u0080'],
  ])('reads a body with %s', async (_case, contentType, descricao, lida) => {
    const store = new PedidosAbertoItemStore();
    server().faults.set(ITENS, { bodyBytes: reply(descricao), contentType, times: 1 });
    await store.Sincronizar('P1');
    // The lookup depends on the fixture's default product being 100102.
    expect(store.itemLista.get('100102')?.descricao_produto).toBe(lida);
  });

  // Decoding is strict for a declared charset: C7 followed by DA is not valid UTF-8, and both lie
  // beyond ASCII's 7F. The load rejects rather than substituting replacement characters.
  it.each([
    ['UTF-8', 'application/json; charset=utf-8'],
    ['US-ASCII', 'application/json; charset=US-ASCII'],
  ])('refuses a body that is not %s, leaving the list empty', async (_case, contentType) => {
    const store = new PedidosAbertoItemStore();
    server().faults.set(ITENS, { bodyBytes: reply(LATIN1), contentType, times: 1 });
    await expect(store.Sincronizar('P1')).rejects.toThrow();
    expect(produtos(store)).toEqual([]);
  });
});

/** ASCII text, raw bytes, ASCII text. */
function bytesOf(head: string, middle: Uint8Array, tail: string): Uint8Array {
  // Works per UTF-16 unit, and Uint8Array keeps just the low eight bits, so non-ASCII text here
  // would be corrupted silently.
  const ascii = (text: string) => new Uint8Array([...text].map((char) => char.charCodeAt(0)));
  return new Uint8Array([...ascii(head), ...middle, ...ascii(tail)]);
}

describe('an item\'s invoice and blocking lines', () => {
  const linhas = (overrides: Record<string, unknown>) => {
    const item = new PedidoAbertoItem2(itemElement(overrides));
    return [item.temFaturamento, item.bloqueios];
  };

  // The date is trimmed when compared with 1900-01-01 but not when tested for emptiness, so blanks
  // count as invoiced, as does 1900-01-01 with a time. Flags match an exact S, without trimming or
  // case folding. PRODUTO NOVO takes the place of the first line when there is no invoice, and
  // both depend on bloq_abaixo_faturamento, as the last row shows. The order of the lines is
  // fixed.
  it.each([
    [{ data_ult_fat: '2024-10-02 00:00:00' }, true, ['BLOQUEIO ABAIXO FATURAMENTO']],
    [{ data_ult_fat: '1900-01-01' }, false, ['PRODUTO NOVO']],
    [{ data_ult_fat: ' 1900-01-01 ' }, false, ['PRODUTO NOVO']],
    [{ data_ult_fat: '' }, false, ['PRODUTO NOVO']],
    [{ data_ult_fat: '   ' }, true, ['BLOQUEIO ABAIXO FATURAMENTO']],
    [{ data_ult_fat: '1900-01-01 00:00:00' }, true, ['BLOQUEIO ABAIXO FATURAMENTO']],
    [
      { bloq_abaixo_tabela: 'S', bloq_pedido_bonificacao: 'S', bloq_preco_negociado: 'S' }, true,
      ['BLOQUEIO ABAIXO FATURAMENTO', 'BLOQUEIO ABAIXO TABELA PREÇO', 'BLOQUEIO BONIFICAÇÃO', 'BLOQUEIO PREÇO NEGOCIADO'],
    ],
    [{ bloq_abaixo_faturamento: 's', bloq_abaixo_tabela: ' S', bloq_pedido_bonificacao: 'S ' }, true, []],
    [{ bloq_abaixo_faturamento: 'N', data_ult_fat: '' }, false, []],
  ])('%j: invoiced %s, lines %j', (overrides, temFaturamento, bloqueios) => {
    expect(linhas(overrides)).toEqual([temFaturamento, bloqueios]);
  });
});
