import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { decodeUtf8 } from '../platform/http';
import { platform } from '../platform/platform';
import { SEM_DATA } from '../shared/format';
import { listaRevisao, numberOf, textOf, type JsonObject } from './pedidoRevisao';
import { postJson } from './serverCall';

/** One item of an order under review, as the server sent it. */
export class PedidoAbertoItem2 {
  readonly produto: string;
  readonly descricao_produto: string;
  readonly quantidade: number;
  readonly preco_unitario: number;
  readonly quantidade_fardos: number;
  readonly preco_minimo: number;
  readonly data_ult_fat: string;
  readonly valor_ult_fat: number;
  readonly temFaturamento: boolean;
  readonly bloq_abaixo_faturamento: string;
  readonly bloq_abaixo_tabela: string;
  readonly bloq_pedido_bonificacao: string;
  readonly bloq_preco_negociado: string;
  readonly total_desconto: number;
  readonly preco_negociado: number;

  constructor(element: JsonObject) {
    this.produto = textOf(element, 'produto');
    this.descricao_produto = textOf(element, 'descricao_produto');
    this.quantidade = numberOf(element, 'quantidade');
    if (!Number.isInteger(this.quantidade)) throw new Error('"quantidade" is not a whole number');
    this.preco_unitario = numberOf(element, 'preco_unitario');
    // Required to be a number, though nothing shows it.
    numberOf(element, 'total_item');
    this.quantidade_fardos = numberOf(element, 'quantidade_fardos');
    this.preco_minimo = numberOf(element, 'preco_minimo');
    this.data_ult_fat = textOf(element, 'data_ult_fat');
    this.valor_ult_fat = numberOf(element, 'valor_ult_fat');
    this.bloq_abaixo_faturamento = textOf(element, 'bloq_abaixo_faturamento');
    this.bloq_abaixo_tabela = textOf(element, 'bloq_abaixo_tabela');
    this.bloq_pedido_bonificacao = textOf(element, 'bloq_pedido_bonificacao');
    this.bloq_preco_negociado = textOf(element, 'bloq_preco_negociado');
    this.total_desconto = numberOf(element, 'total_desconto');
    this.preco_negociado = numberOf(element, 'preco_negociado');
    this.temFaturamento = this.data_ult_fat !== '' && this.data_ult_fat.trim() !== SEM_DATA;
  }

  /** The blocking lines of the item's card, in order; the flags are compared exactly. */
  get bloqueios(): string[] {
    const abaixoFaturamento = this.bloq_abaixo_faturamento === 'S';
    const linhas: [boolean, string][] = [
      [abaixoFaturamento && this.temFaturamento, 'BLOQUEIO ABAIXO FATURAMENTO'],
      [this.bloq_abaixo_tabela === 'S', 'BLOQUEIO ABAIXO TABELA PREÇO'],
      [this.bloq_pedido_bonificacao === 'S', 'BLOQUEIO BONIFICAÇÃO'],
      [this.bloq_preco_negociado === 'S', 'BLOQUEIO PREÇO NEGOCIADO'],
      [abaixoFaturamento && !this.temFaturamento, 'PRODUTO NOVO'],
    ];
    return linhas.filter(([mostra]) => mostra).map(([, texto]) => texto);
  }
}

/** The request of an order's items. */
export class Parametros {
  constructor(readonly pedido: string, readonly tipo_consulta: string) {}

  toJson(): string {
    return JSON.stringify({ pedido: this.pedido, tipo_consulta: this.tipo_consulta });
  }
}

// Registered names of the three charsets this reply may name, lower-cased.
const UTF8 = ['utf-8', 'csutf8'];
const ASCII = [
  'us-ascii', 'ansi_x3.4-1968', 'iso-ir-6', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'us', 'ibm367', 'cp367',
  'csascii',
];

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2].toLowerCase();
}

/**
 * The items reply's body as text, by the charset its content type names: UTF-8 and US-ASCII
 * refuse a byte they do not hold; ISO-8859-1, any other charset or none read every byte as
 * the character of that code.
 */
export function itemReplyText(body: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && UTF8.includes(charset)) return decodeUtf8(body);
  if (charset !== undefined && ASCII.includes(charset) && body.some((byte) => byte > 0x7f)) {
    throw new Error('the reply is not US-ASCII text');
  }
  let text = '';
  for (const byte of body) text += String.fromCharCode(byte);
  return text;
}

/** The items of an order for a type; a refused reply gives none. */
async function itensDe(numero_pedido: string, tipo: string): Promise<Map<string, PedidoAbertoItem2>> {
  const reply = await postJson(
    platform().apiLink, '/carga_pedidos_aprovar_item', new Parametros(numero_pedido, tipo).toJson(),
  );
  if (reply.status !== 200) return new Map();
  return listaRevisao(
    JSON.parse(itemReplyText(reply.body, reply.contentType)),
    (element) => new PedidoAbertoItem2(element),
    (item) => item.produto,
  );
}

/** The items of one order as a load from the queue left them, for its own view to show. */
export interface ItensDoPedido {
  readonly numero_pedido: string;
  readonly tipo: string;
  readonly itens: Map<string, PedidoAbertoItem2>;
}

/** The items of the order under review, with the consultation type the server is asked for. */
export class PedidosAbertoItemStore {
  itemLista = new Map<string, PedidoAbertoItem2>();
  numero_pedido = '';
  tipoConsultaSelecionado = 'B';
  // Each load is numbered, so that only the latest one publishes its reply.
  private carga = 0;

  constructor() {
    makeObservable(this, {
      itemLista: observableRef,
      numero_pedido: observable,
      tipoConsultaSelecionado: observable,
      SetaTipoConsulta2: action,
      SetaConsultaBotao: action,
      mostra: action,
    });
  }

  SetaTipoConsulta2(): void {
    this.tipoConsultaSelecionado = 'B';
  }

  SetaConsultaBotao(): void {
    this.tipoConsultaSelecionado = this.tipoConsultaSelecionado === 'B' ? 'C' : 'B';
  }

  /**
   * Loads the items of order `numero_pedido` for the current type. The list is emptied at
   * once and stays empty on a refused reply, so a reviewer never sees another order's items
   * under this number; a reply that a later load has overtaken is dropped.
   */
  async Sincronizar(numero_pedido: string): Promise<void> {
    this.carga += 1;
    const carga = this.carga;
    const tipo = this.tipoConsultaSelecionado;
    runInAction(() => {
      this.numero_pedido = numero_pedido;
      this.itemLista = new Map();
    });
    const itens = await itensDe(numero_pedido, tipo);
    if (carga !== this.carga) return;
    runInAction(() => {
      this.itemLista = itens;
    });
  }

  /**
   * Loads the items of an order tapped in the queue for the current type, leaving the order
   * on show as it is: several cards may be loading at once, and each view shows its own order.
   */
  async carregaPedido(numero_pedido: string): Promise<ItensDoPedido> {
    const tipo = this.tipoConsultaSelecionado;
    return { numero_pedido, tipo, itens: await itensDe(numero_pedido, tipo) };
  }

  /** Puts on show an order that `carregaPedido` loaded; a load of the order shown before lands nothing. */
  mostra(pedido: ItensDoPedido): void {
    this.carga += 1;
    this.numero_pedido = pedido.numero_pedido;
    this.tipoConsultaSelecionado = pedido.tipo;
    this.itemLista = pedido.itens;
  }

  /** The other type, for the same order. */
  async alternaConsulta(): Promise<void> {
    this.SetaConsultaBotao();
    await this.Sincronizar(this.numero_pedido);
  }
}
