/*
 * Drives `connectBackKey` and a real `NavigationStack` against a simulated tab history, then
 * checks both what the stack shows and where the tab stands. The fake browser keeps a list of
 * entries and a current index: pushes and user presses act at once, while `go()` waits for a
 * timer, so a test awaits `settle()` before it looks at what the app's own traversals led to.
 * `start()` makes a new browser, while `reload()` ties a new stack to the browser already there.
 * Both work through the shared `browser` and `disconnect` variables, and the latter also detaches
 * the app after each test.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { shown } from '../testing/stackEntries';
import { okAlert } from './alerts';
import { connectBackKey, type BrowserHistory, type SessionEntry } from './backKey';
import { NavigationStack, type PageRoute } from './navigation';
import { dialogsOf, pageOf } from './page';

/** The document of the page the tab showed before the app, of another site. */
const ELSEWHERE = 'another site';

/** Entry keys, unique across the tests' browsers as the browser's own are. */
let keys = 0;

/**
 * The key survives both a replaced state and a reload; the view does not survive a replaced state
 * and is built again at the next look.
 */
interface Entry {
  state: unknown;
  readonly key: string;
  /** The document the entry belongs to: a reload gives its entries a new one. */
  doc: number | typeof ELSEWHERE;
  /** What the Navigation API shows of it: replacing its state ends that object, whose index is then -1. */
  view?: SessionEntry;
}

/**
 * The session history of one tab: traversals and their popstate arrive later, as in a browser.
 * With `navigationApi` it shows the app its entries, as Chrome's `navigation` does.
 */
class FakeBrowser implements BrowserHistory {
  private entries: Entry[];
  private index: number;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();
  /**
   * Traversals asked for through `go()` that no `traversed()` call has picked up yet.
   */
  private readonly pending: Promise<void>[] = [];
  /**
   * Number of the document now loaded by the app. An entry with any other `doc` belongs to another
   * site or to an earlier visit.
   */
  private docs = 0;

  constructor(cameFromElsewhere: boolean, private readonly navigationApi = true) {
    // The app starts at index 1 behind the other site's entry, or at index 0 when it is the first
    // thing in the tab.
    this.entries = [...(cameFromElsewhere ? [this.entry(ELSEWHERE)] : []), this.entry(this.docs)];
    this.index = this.entries.length - 1;
  }

  /**
   * One object plays both the event target and its history, so calls on `history` come back to
   * this class.
   */
  get history() {
    return this;
  }

  get navigation() {
    if (!this.navigationApi) return undefined;
    return {
      currentEntry: this.view(this.entries[this.index]),
      // The other site's entries are left out, as the Navigation API lists only entries of the
      // page's own origin. Entries of earlier visits to the app stay in and can be told apart by
      // `sameDocument`.
      entries: () => this.entries.filter((entry) => entry.doc !== ELSEWHERE).map((entry) => this.view(entry)),
    };
  }

  get state() {
    return this.entries[this.index].state;
  }

  pushState(state: unknown) {
    // A push cuts off everything ahead of the current entry and stays in its document. At index 1
    // of three entries, it keeps the first two and puts the new one at index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), { ...this.entry(this.entries[this.index].doc), state }];
    this.index += 1;
  }

  replaceState(state: unknown) {
    this.entries[this.index].state = state;
    this.entries[this.index].view = undefined;
  }

  go(delta = 0) {
    // The move is worked out from the index at the time the timer fires, not at the call, so code
    // that runs right after `go()` still sees the old position.
    this.pending.push(new Promise((resolve) => setTimeout(() => resolve(this.traverse(delta)), 0)));
  }

  /** The page reloaded: its document and the entries it made are a new document's, states kept. */
  reload() {
    const doc = this.entries[this.index].doc;
    this.docs += 1;
    // Only entries that share the current document get the new number. Those of an earlier visit
    // keep theirs and still count as outside the app.
    for (const entry of this.entries) if (entry.doc === doc) entry.doc = this.docs;
    // Listeners go with the old document; the app hears no popstate until it connects again.
    this.listeners.clear();
  }

  /** The app opened anew in this tab, from its icon or its address, after what the tab holds. */
  open() {
    this.docs += 1;
    this.entries = [...this.entries.slice(0, this.index + 1), this.entry(this.docs)];
    this.index += 1;
    this.listeners.clear();
  }

  /** Waits until every traversal asked for so far has happened, and those they asked for in turn. */
  async traversed(): Promise<void> {
    // `splice` empties the list before the wait, so a `go()` made by a listener meanwhile lands in
    // the emptied list and gets a round of its own.
    while (this.pending.length > 0) await Promise.all(this.pending.splice(0));
  }

  get length() {
    return this.entries.length;
  }

  get position() {
    return this.index;
  }

  /** Back pressed on the tab's first entry, which closes the app, as Android does. */
  private closed = false;

  get leftApp() {
    return this.closed || this.entries[this.index].doc !== this.docs;
  }

  /** The user's back (-1) or forward (+1) button. */
  press(delta: number) {
    // Unlike `go()`, a press moves the index and runs the listeners before it returns, so a test
    // can check the stack straight after it unless the app answers with a traversal.
    if (this.index + delta < 0) this.closed = true;
    else this.traverse(delta);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }

  private view(entry: Entry): SessionEntry {
    // The view is kept on its entry, so repeated looks give the same object and it can be found
    // again by identity.
    if (!entry.view) {
      const entries = () => this.entries;
      const current = () => this.entries[this.index];
      const view: SessionEntry = {
        key: entry.key,
        get index() {
          // A view whose entry has been given a new state, or was cut off by a push, matches no
          // candidate and gives -1.
          return entries().findIndex((candidate) => candidate.view === view);
        },
        get sameDocument() {
          // Compared with whichever entry is current at the time of reading, not when the view was
          // made.
          return entry.doc === current().doc;
        },
      };
      entry.view = view;
    }
    return entry.view;
  }

  private entry(doc: Entry['doc']): Entry {
    keys += 1;
    return { state: null, key: `entry-${keys}`, doc };
  }

  // Only an entry of the same document is a traversal within the app, told by a popstate.
  private traverse(delta: number) {
    // A delta past either end stops at that end: from index 1 of three entries, +5 gives 2. If
    // that is where the tab already stands, no popstate is sent.
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    const doc = this.entries[this.index].doc;
    this.index = target;
    if (this.entries[target].doc !== doc) return;
    const event = { state: this.entries[target].state } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }
}

let browser: FakeBrowser;
/**
 * Does nothing until the first connection, so calling it early is harmless.
 */
let disconnect: () => void = () => undefined;

const route = (name: string): PageRoute => ({ name, element: createElement('div') });
const capa = (): PageRoute => ({ ...route('Capa'), keepsBackKey: true });
const settle = () => browser.traversed();

function start(cameFromElsewhere = false, navigationApi = true): NavigationStack {
  browser = new FakeBrowser(cameFromElsewhere, navigationApi);
  return connect();
}

function connect(): NavigationStack {
  // Each call begins with a stack that holds just the menu, while the browser keeps its entries.
  // That is how a restart in the same tab is played.
  const stack = new NavigationStack(route('Menu'));
  disconnect = connectBackKey(stack, browser);
  return stack;
}

/** The page reloaded: the app starts again on its home menu, in the same tab's history. */
async function reload(): Promise<NavigationStack> {
  disconnect();
  browser.reload();
  const stack = connect();
  // Connecting on a reloaded entry can ask for a step back to where the app started; the wait lets
  // it arrive before the test goes on.
  await settle();
  return stack;
}

afterEach(() => disconnect());

describe('the back key', () => {
  it('closes the top alert, then the top page, and leaves the bottom page alone', async () => {
    const stack = start();
    stack.push(route('Detalhe'));
    stack.showAlert(okAlert('Aviso', ''));
    // The menu is at index 0, the page at 1 and the alert at 2: one entry for each thing open
    // above the bottom page.
    expect(browser.position).toBe(2);

    browser.press(-1);
    expect(shown(stack)).toEqual(['Menu', 'Detalhe']);
    browser.press(-1);
    expect(shown(stack)).toEqual(['Menu']);
    browser.press(-1);
    await settle();
    expect(shown(stack)).toEqual(['Menu']);
  });

  it('takes an entry the app closed itself off the history without closing anything else', async () => {
    const stack = start();
    stack.push(route('Detalhe'));
    stack.showAlert(okAlert('Aviso', ''));
    // The app closes the alert itself, so the history is one entry too long until a step back
    // runs. The popstate of that step must not be taken for a press, or it would close "Detalhe"
    // too.
    stack.closeDialog();
    await settle();
    expect(shown(stack)).toEqual(['Menu', 'Detalhe']);
    expect(browser.position).toBe(1);

    browser.press(-1);
    expect(shown(stack)).toEqual(['Menu']);
  });

  it('keeps the history in step when "Sim" closes its alert and replaces the page', async () => {
    const stack = start();
    stack.showAlert(okAlert('Carga da Informações', ''));
    stack.closeDialog();
    // The page is replaced while the step back for the alert is still pending; the position must
    // end at 0 all the same.
    stack.replace(route('Carga'));
    await settle();
    expect(browser.position).toBe(0);
    stack.showAlert(okAlert('Erro Conexão', ''));
    expect(browser.position).toBe(1);
    // The push for the new alert overwrote the entry the closed one had left ahead of index 0, so
    // the history did not grow to 3.
    expect(browser.length).toBe(2);
  });

  it('does not reopen a closed page on forward', async () => {
    const stack = start();
    stack.push(route('Detalhe'));
    browser.press(-1);
    // Forward lands on the entry the closed page left behind. Nothing is open for it any more, so
    // the app has to step back to 0.
    browser.press(1);
    await settle();
    expect(shown(stack)).toEqual(['Menu']);
    expect(browser.position).toBe(0);
  });

  it('does nothing on a bottom page that keeps it, and closes what is open above that page', async () => {
    const stack = start(true);
    stack.replace(capa());
    await settle();

    // A press moves the history back, so the page is held only if the app makes ready for the next
    // one. Repeated presses show that it does.
    for (let press = 0; press < 3; press++) {
      browser.press(-1);
      await settle();
      expect(shown(stack)).toEqual(['Capa']);
    }

    stack.push(route('Busca'));
    stack.showAlert(okAlert('Aviso', ''));
    // No wait is needed between these two: the first closes the alert and the second the search,
    // each within its own call.
    browser.press(-1);
    browser.press(-1);
    expect(shown(stack)).toEqual(['Capa']);
    browser.press(-1);
    await settle();
    expect(shown(stack)).toEqual(['Capa']);
    expect(browser.leftApp).toBe(false);
  });

  it('keeps the page that comes after it when an alert closes over it', async () => {
    const stack = start(true);
    stack.showAlert(okAlert('Cliente', ''));
    // The step back for the alert is still pending when "Capa" takes over and must hold the key.
    // With the other site at index 0, losing that hold would show in `leftApp`.
    stack.closeDialog();
    stack.replace(capa());
    await settle();
    browser.press(-1);
    await settle();
    expect(shown(stack)).toEqual(['Capa']);
    expect(browser.leftApp).toBe(false);
  });

  it('leaves the app on one press once that page is replaced by one that does not keep it', async () => {
    const stack = start(true);
    stack.replace(capa());
    await settle();
    stack.replace(route('Menu'));
    await settle();
    browser.press(-1);
    await settle();
    expect(shown(stack)).toEqual(['Menu']);
    // If an entry that held "Capa" were still there, this single press would only use it up and
    // the app would stay.
    expect(browser.leftApp).toBe(true);
  });

  it('leaves the app on the first press once that page is replaced, also when the app is the tab\'s first entry', async () => {
    const stack = start();
    stack.replace(capa());
    await settle();
    stack.showAlert(okAlert('Salvar Pedido', ''));
    stack.closeDialog();
    stack.replace(route('Menu'));
    await settle();
    // The app owns the tab's first entry here, so leaving means a press at index 0, which sets the
    // closed flag instead of landing in another document.
    browser.press(-1);
    await settle();
    expect(browser.leftApp).toBe(true);
  });

  it('does nothing while an operation of the bottom page keeps it, and leaves once it has ended', async () => {
    const stack = start();
    stack.replace(route('Sincronizando'));
    // A Promise executor runs synchronously, so `ends` is set before the next statement; the `!`
    // tells the compiler so.
    let ends!: () => void;
    const upload = stack.keepBackKeyWhile(stack.topPage.id, new Promise<void>((resolve) => (ends = resolve)));
    await settle();
    browser.press(-1);
    await settle();
    expect(shown(stack)).toEqual(['Sincronizando']);
    expect(browser.leftApp).toBe(false);

    ends();
    // Lets the end of the operation reach the stack before the alert opens, so that the next press
    // meets only the alert.
    await upload;
    stack.showAlert(okAlert('Erro Conexão', ''));
    await settle();
    browser.press(-1);
    expect(shown(stack)).toEqual(['Sincronizando']);
    await settle();
    browser.press(-1);
    await settle();
    expect(browser.leftApp).toBe(true);
  });

  it('closes an open list alone, on a page above and on a bottom page that keeps it', async () => {
    const stack = start(true);
    stack.replace(capa());
    await settle();
    const closed: string[] = [];
    stack.openList(() => closed.push('Tipo Pedido'));
    await settle();
    browser.press(-1);
    await settle();
    expect([shown(stack), closed]).toEqual([['Capa'], ['Tipo Pedido']]);

    stack.push(route('Item'));
    stack.openList(() => closed.push('Motivo Troca'));
    await settle();
    browser.press(-1);
    await settle();
    expect([shown(stack), closed]).toEqual([['Capa', 'Item'], ['Tipo Pedido', 'Motivo Troca']]);

    // A list closed by a pick takes its entry off: the next press closes the page.
    stack.closeList(stack.openList(() => closed.push('never')));
    await settle();
    browser.press(-1);
    await settle();
    // The count is still 2, so the "never" callback did not run: `closeList` takes a list off
    // without calling it, unlike a back press.
    expect([shown(stack), closed.length, browser.leftApp]).toEqual([['Capa'], 2, false]);
  });

  // Each row gives a step that changes the top page, a step that opens something for the covered
  // queue, and the entry that may show only after the press.
  it.each<[string, (stack: NavigationStack) => void, (fila: number, stack: NavigationStack) => void, string]>([
    ['an items view held under the open one', () => undefined, (fila, stack) => pageOf(stack, fila).push(route('Itens A')), 'Itens A'],
    ['an items view held under the new queue of a decision',
      (stack) => {
        // Both replacements act on the top page: "Itens B" gives way to "Aprova", then to "Fila
        // nova", while "Fila" stays below throughout.
        stack.replace(route('Aprova'));
        stack.replace(route('Fila nova'));
      },
      (fila, stack) => pageOf(stack, fila).push(route('Itens A')),
      'Itens A'],
    ['an alert held under the open items view',
      () => undefined, (fila, stack) => dialogsOf(stack, fila).show(okAlert('Erro Conexão', '')), '[Erro Conexão]'],
  ])('closes what was on top at the press, and then shows %s', async (_, onTop, held, letThrough) => {
    const stack = start();
    stack.replace(route('Fila'));
    // Read before the next push, after which `topPage` is no longer the queue.
    const fila = stack.topPage.id;
    stack.push(route('Itens B'));
    onTop(stack);
    await settle();
    // The queue's answer for another card comes while it is covered: it waits for the queue.
    held(fila, stack);

    browser.press(-1);
    await settle();
    // The press takes the covering page off, and the entry let through takes index 1 in its turn,
    // so the position is 1 and not 0.
    expect([shown(stack), browser.position]).toEqual([['Fila', letThrough], 1]);
    browser.press(-1);
    await settle();
    expect([shown(stack), browser.position, browser.leftApp]).toEqual([['Fila'], 0, false]);
    browser.press(-1);
    expect(browser.leftApp).toBe(true);
  });
});

describe('the back key after a reload', () => {
  const clienteNovo = (): PageRoute => ({ ...route('Novo Cliente'), keepsBackKey: true });
  const carga = (stack: NavigationStack) => {
    stack.replace(route('Carga'));
    // This promise never settles, so the download is still running at the reload; `void` marks
    // that nobody waits for it.
    void stack.keepBackKeyWhile(stack.topPage.id, new Promise(() => undefined));
  };
  /** The kept order comes back on its header, and is saved. */
  const pedidoSalvo = async (stack: NavigationStack) => {
    stack.replace(capa());
    // Gives "Capa" time to take its hold on the back key before the menu replaces it, so the
    // release is tested too.
    await settle();
    stack.replace(route('Menu'));
  };

  // The first function sets the scene before the reload and the second plays what the restarted
  // app does. Whatever entries the first left behind, the tab must end at index 0.
  it.each<[string, (stack: NavigationStack) => void, (stack: NavigationStack) => Promise<void>]>([
    ['the home menu', () => undefined, async () => undefined],
    ['the product search, the order then saved',
      (stack) => {
        stack.replace(capa());
        stack.push(route('Busca'));
      },
      pedidoSalvo],
    ['the item screen with its motive list open, the order then saved',
      (stack) => {
        stack.replace(capa());
        stack.push(route('Busca'));
        stack.replace(route('Item'));
        stack.openList(() => undefined);
      },
      pedidoSalvo],
    ['"Novo Cliente"', (stack) => stack.replace(clienteNovo()), async () => undefined],
    ['a running download', carga, async () => undefined],
  ])('reloaded on %s: on the home menu the first press leaves the app', async (_, before, after) => {
    const stack = start();
    before(stack);
    await settle();

    const again = await reload();
    await after(again);
    await settle();
    expect([shown(again), browser.position]).toEqual([['Menu'], 0]);
    browser.press(-1);
    await settle();
    expect(browser.leftApp).toBe(true);
  });

  it('keeps every press as it is without one: the header and what opens on it after the reload', async () => {
    const stack = start();
    stack.replace(capa());
    stack.push(route('Busca'));
    await settle();

    const again = await reload();
    again.replace(capa());
    again.push(route('Dados Cliente'));
    await settle();
    // Index 2 with one page above "Capa", because holding the back key takes an entry of its own.
    // The length is 3, so the entries from before the reload did not pile up.
    expect([browser.position, browser.length]).toEqual([2, 3]);
    browser.press(-1);
    await settle();
    browser.press(-1);
    await settle();
    expect([shown(again), browser.leftApp]).toEqual([['Capa'], false]);
  });

  it('steps back once when it is connected twice at the start, as StrictMode does', async () => {
    const stack = start(true);
    stack.push(route('Detalhe'));
    stack.push(route('Busca'));
    await settle();

    disconnect();
    browser.reload();
    // The first connection is dropped before its step back can arrive. The reload happened at
    // index 3 and the app started at 1, so one step of -2 is right; a second would run on to the
    // other site at 0.
    connect();
    disconnect();
    const again = connect();
    await settle();
    again.push(route('Detalhe'));
    expect([browser.position, browser.leftApp]).toEqual([2, false]);
    browser.press(-1);
    await settle();
    browser.press(-1);
    expect(browser.leftApp).toBe(true);
  });

  it('goes back no further than the entry the app started on: not to the site before it, nor to an earlier visit', async () => {
    const first = start(true);
    first.push(route('Detalhe'));
    await settle();
    disconnect();
    browser.open();
    const second = connect();
    second.push(route('Detalhe'));
    await settle();

    await reload();
    // Index 0 is the other site, 1 and 2 are the first visit, 3 and 4 the second. The reload at 4
    // returns to 3, and the press then lands on 2, whose older document counts as having left.
    expect(browser.position).toBe(3);
    browser.press(-1);
    expect(browser.leftApp).toBe(true);

    start(true);
    await reload();
    // Reloaded on its own starting entry, the app has nothing to step back over and must not move
    // to the other site at 0.
    expect(browser.position).toBe(1);
    browser.press(-1);
    expect(browser.leftApp).toBe(true);
  });

  it('stays on the reloaded entry where the browser shows no entries but the current one', async () => {
    const stack = start(false, false);
    stack.push(route('Detalhe'));
    await settle();

    const again = await reload();
    // Without the list of entries the app cannot tell how far back it started, so it stays at 1.
    // The next push goes to 2 and the press returns to 1.
    expect(browser.position).toBe(1);
    again.push(route('Detalhe'));
    browser.press(-1);
    expect([shown(again), browser.position]).toEqual([['Menu'], 1]);
  });
});
