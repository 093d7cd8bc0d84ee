/*
 * Holds the state of one new-customer registration form, checks it and writes it as a row of
 * `cliente_novo`. The choice lists are filled by `CarregaTipoCliente`, `ReiniciaCampos` puts every
 * answer back to its starting state, and the setters then take what the user types or picks. A
 * save has two separate steps: `verificaInclusao` gives the first alert that applies, and
 * `incluir` writes the row without repeating those checks, so the caller must run them first. The
 * getters are derived from the fields, and the ordered check table reads them to find the first
 * missing answer.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { SqlValue } from '../platform/db/database';
import { cnpjValido, cpfValido, soDigitos } from '../shared/cpfCnpj';
import { cellText, parseDecimal, realText, round2 } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';
import { markNewCustomerWrite } from './downloadGeneration';

/**
 * This one word is both the first entry of every choice list and the stored value of a question
 * not yet answered. The checks compare against it, so the list entry and the reset value must stay
 * identical.
 */
export const SELECIONE = 'SELECIONE';
/**
 * These words serve as list entries, as the values compared by the getters and as the text stored
 * in the row, accent included. Changing one changes what is written to the database.
 */
const SIM = 'SIM';
const NAO = 'NÃO';
const SIM_NAO = [SIM, NAO];

/** The result words of the document check: accepted, blocked, wrong check digits. */
export const DOCUMENTO_ACEITO = '';
export const DOCUMENTO_BLOQUEADO = 'ERRO';
export const DOCUMENTO_INVALIDO = 'ERRO_VALID';

/** The choice fields that a drop-down of the form writes with the entry picked. */
export type CampoEscolha =
  | 'tipo_cliente_atual' | 'tipo_atual' | 'estado_atual' | 'tipo_estabelecimento_atual' | 'classe_atual'
  | 'particularidadeDescargaSimNaoAtual' | 'agendarDescargaSimNaoAtual' | 'formasAgendamentoAtual'
  | 'solicitaEntregaPaletizadaAtual' | 'cobraDescargaAtual' | 'clienteFazParteAlgumaRedeAtual'
  | 'clientePossuiMaisLojasAtual' | 'clienteAntigoComprouAtual';

/** Why a save cannot go on: the alert it shows. */
export interface AvisoCliente {
  titulo: string;
  texto: string;
}

/**
 * Gives the `tabela_preco` stored for a state, so "SC" is stored as "001". The keys are the same
 * five states `CarregaTipoCliente` offers; a state offered there but absent here would be saved
 * with an empty price table.
 */
const TABELA_DO_ESTADO: Readonly<Record<string, string>> = { SC: '001', RS: '002', PR: '003', SP: '004', BA: '005' };

/** The mask characters of the phone fields, removed in this order before the number is stored. */
const semMascara = (telefone: string) => ['-', ' ', '(', ')'].reduce((texto, sinal) => texto.replaceAll(sinal, ''), telefone);

/**
 * True when a choice has been made, that is when the trimmed value differs from the placeholder:
 * "SC" gives true, "SELECIONE " gives false. An empty text also gives true, so a choice field
 * counts as unanswered only while it holds the placeholder.
 */
const naoSelecionado = (valor: string) => valor.trim() !== SELECIONE;
// A picked city or condition whose name was downloaded empty is no choice at all.
const descricaoEscolhida = (descricao: string) => descricao.trim() !== '';

/** The required-field checks, in the order they are tried: the first that fails is the one reported. */
const VERIFICACOES: readonly (readonly [falha: (c: ClienteNovoStore) => boolean, mensagem: string])[] = [
  [(c) => !c.ckRazaoSocial, 'Informe Razão Social!'],
  [(c) => !c.ckNomeFantasia, 'Informe o nome Fantasia!'],
  [(c) => !c.ckTipoCliente, 'Informe o Tipo de Cliente!'],
  [(c) => !c.ckTipoAtual, 'Informe o tipo de Pessoa (F ou J)!'],
  [(c) => !c.ckEndereco, 'Informe o Endereço!'],
  [(c) => !c.ckNumero, 'Informe o número!'],
  [(c) => !c.ckBairro, 'Informe o bairro!'],
  [(c) => !c.ckCep, 'Informe o CEP!'],
  [(c) => !c.ckEstado, 'Informe o Estado!'],
  [(c) => !c.ckCidade, 'Informe a Cidade!'],
  [(c) => !c.ckTelefone, 'Informe o telefone!'],
  [(c) => !c.ckCondicaoPagamento, 'Informe a Condição de Pagamento!'],
  [(c) => !c.ckAnoExistencia, 'Informe quantos anos de existência no mercado!'],
  [(c) => !c.ckMesExistencia, 'Informe quantos meses de existência no mercado!'],
  [(c) => !c.ckTipoEstabelecimento, 'Informe o tipo de estabelecimento!'],
  [(c) => !c.ckEstrutura, 'Informe a estrutura do estabelecimento!'],
  [(c) => !c.ckNumeroCheckout, 'Informe o número de checkouts!'],
  [(c) => !c.ckClasse, 'Informe o nível de classe!'],
  [(c) => !c.ckBemAbastecido, 'Informe se o mercado esta bem abastecido!'],
  [(c) => !c.ckGiro, 'Informe o giro de produtos!'],
  [(c) => !c.ckClienteFazParteAlgumaRede, 'Informe se o cliente faz parte de alguma rede!'],
  [(c) => c.ckClienteFazParteRedeSim && !c.ckClienteFazParteSimDescricao, 'Informe qual rede o cliente faz parte!'],
  [(c) => !c.ckClientePossuiMaisLojas, 'Informe se o cliente possui mais de uma loja!'],
  [(c) => c.ckClientePossuiMaisLojaSim && !c.ckClientePossuiMaisLojasDescricao, 'Informe as lojas do cliente!'],
  [(c) => !c.ckClienteAntigoComprou, 'Informe se o cliente é antigo e se já comprou com a empresa!'],
  [(c) => c.ckClienteAntigoSim && !c.ckClienteAntigoDescricao, 'Informe o codigo antigo do cliente na empresa!'],
  [(c) => !c.possuiParticularidadDescarga, 'Informe se o cliente possui particularidade na descarga!'],
  [(c) => c.precisaAgendarDescarga, 'Informe se o cliente precisa agendar descarga!'],
  [(c) => c.informarFormaAgendamento, 'Informe a forma de agendamento!'],
  [(c) => c.horarioRecebimentoInformado, 'Informe o horario de recebimento!'],
  [(c) => c.informarDescricaoFormaAgendamento, 'Informe a descrição da forma de agendamento!'],
  [(c) => c.clienteSolicitaEntregaPaletizada, 'Informe se o cliente solicita entrega paletizada!'],
  [(c) => c.clienteCobraDescarga, 'Informe se é cobrada a descarga!'],
  [(c) => c.clienteInformaValorDescarga, 'Informe o valor da descarga!'],
];

const AVISO_BLOQUEADO: AvisoCliente = {
  titulo: 'CNPJ/CPF Bloqueado!',
  texto: 'Atenção! O CNPJ/CPF encontra-se bloqueado na empresa. Entre em contato com o comercial! ',
};
const AVISO_INVALIDO: AvisoCliente = {
  titulo: 'CNPJ/CPF Inválido!',
  texto: 'Atenção! O CNPJ/CPF está inválido. Verifique! ',
};
const AVISO_TELEFONE: AvisoCliente = {
  titulo: 'Telefone Inválido!',
  texto: 'Atenção! O número de TELEFONE é inválido. Verifique! ',
};
const AVISO_CELULAR: AvisoCliente = {
  titulo: 'Celular Inválido!',
  texto: 'Atenção! O número de CELULAR é inválido. Verifique! ',
};

// The blocked documents are the rows the download adds with nothing but `cgc`.
const BLOQUEADOS_SQL = 'SELECT cgc FROM clientes WHERE tipo IS NULL';

/** The new customer being registered, its fixed choice lists, its checks and its `cliente_novo` row. */
export class ClienteNovoStore {
  /**
   * Typed answers are kept as text, and empty means not filled in. Numeric-looking ones such as
   * this are stored as typed, because the checks only ask whether they are empty.
   */
  anos_existencia = '';
  meses_existencia = '';
  estrutura = '';
  numero = '';
  numero_checkout = '';
  bem_abastecido = '';
  observacoes = '';
  // The choice lists are refilled in place, which no view sees: the form fills them before drawing its drop-downs.
  readonly tipo_cliente: string[] = [];
  readonly tipo: string[] = [];
  readonly estado: string[] = [];
  readonly tipo_estabelecimento: string[] = [];
  readonly classe: string[] = [];
  tipo_cliente_atual = SELECIONE;
  tipo_atual = SELECIONE;
  estado_atual = SELECIONE;
  tipo_estabelecimento_atual = SELECIONE;
  classe_atual = SELECIONE;
  nome_fantasia = '';
  razao_social = '';
  cidade_desc = SELECIONE;
  /**
   * The code goes to the `codigo_cidade` column, while the required-field check looks only at
   * `cidade_desc`. The two must therefore change together; the same holds for `cond_cod` and
   * `cond_desc`.
   */
  cidade_cod = '';
  cond_desc = SELECIONE;
  cond_cod = '';
  cnpj_cpf = '';
  inscricao_estadual = '';
  endereco = '';
  complemento = '';
  bairro = '';
  cep = '';
  email = '';
  giro = '';
  /**
   * Kept with its mask characters, because the completeness flag counts the masked length. The
   * mask is removed only when the row is built; `celular` is treated the same way.
   */
  telefone = '';
  celular = '';
  referencia = '';
  readonly particularidadeDescargaSimNao: string[] = [];
  readonly agendarDescargaSimNao: string[] = [];
  particularidadeDescargaSimNaoAtual = SELECIONE;
  agendarDescargaSimNaoAtual = SELECIONE;
  horarioRecebimento = '';
  readonly formasAgendamento: string[] = [];
  /**
   * Starts empty, unlike most choices, and so do the pallet and unloading-charge answers. Their
   * missing-answer flags look for the placeholder, which `ReiniciaCampos` sets, so that method has
   * to run before the checks can report these three as missing.
   */
  formasAgendamentoAtual = '';
  readonly solicitaEntregaPaletizada: string[] = [];
  solicitaEntregaPaletizadaAtual = '';
  readonly cobraDescarga: string[] = [];
  cobraDescargaAtual = '';
  /**
   * Zero stands for "not informed": when the charge applies, `clienteInformaValorDescarga` reports
   * a missing value for as long as this is 0.
   */
  valorDescarga = 0;
  formaDeAgendamento = '';
  readonly clienteFazParteAlgumaRedeSimNao: string[] = [];
  readonly clientePossuiMaisLojasSimNao: string[] = [];
  readonly clienteAntigoComprouSimNao: string[] = [];
  clienteFazParteAlgumaRedeAtual = SELECIONE;
  clientePossuiMaisLojasAtual = SELECIONE;
  clienteAntigoComprouAtual = SELECIONE;
  clienteFazParteRedeDescricao = '';
  clientePossuiMaisLojaDescricao = '';
  clienteAntigoDescricao = '';

  /** True while the row is being written: the form takes no second save meanwhile. */
  incluindo = false;
  /**
   * The promise of the write in progress, or null when none is running. `incluir` hands it to
   * callers that arrive during the write. Views follow `incluindo` instead, so this field stays
   * out of the observable state.
   */
  private inclusao: Promise<void> | null = null;

  constructor() {
    // Fields become observable, getters computed values and methods actions, except the members
    // marked false. The private field has to be named in the type argument for TypeScript to
    // accept its key. Methods are not bound to the store, so passing one as a bare callback would
    // lose `this`.
    makeAutoObservable<ClienteNovoStore, 'inclusao'>(this, {
      tipo_cliente: false,
      tipo: false,
      estado: false,
      tipo_estabelecimento: false,
      classe: false,
      particularidadeDescargaSimNao: false,
      agendarDescargaSimNao: false,
      formasAgendamento: false,
      solicitaEntregaPaletizada: false,
      cobraDescarga: false,
      clienteFazParteAlgumaRedeSimNao: false,
      clientePossuiMaisLojasSimNao: false,
      clienteAntigoComprouSimNao: false,
      inclusao: false,
    });
  }

  // Required-field checks.

  get ckRazaoSocial(): boolean { return this.razao_social !== ''; }
  get ckNomeFantasia(): boolean { return this.nome_fantasia !== ''; }
  get ckTipoCliente(): boolean { return naoSelecionado(this.tipo_cliente_atual); }
  get ckTipoAtual(): boolean { return naoSelecionado(this.tipo_atual); }
  get ckEndereco(): boolean { return this.endereco !== ''; }
  get ckNumero(): boolean { return this.numero !== ''; }
  get ckBairro(): boolean { return this.bairro !== ''; }
  get ckCep(): boolean { return this.cep !== ''; }
  get ckEstado(): boolean { return naoSelecionado(this.estado_atual); }
  /**
   * Needs both a value other than the placeholder and a name that is not blank. A city downloaded
   * with the name "  " is picked but still reported as missing.
   */
  get ckCidade(): boolean { return this.cidade_desc !== SELECIONE && descricaoEscolhida(this.cidade_desc); }
  get ckTelefone(): boolean { return this.telefone !== ''; }
  get ckCondicaoPagamento(): boolean { return naoSelecionado(this.cond_desc) && descricaoEscolhida(this.cond_desc); }
  get ckAnoExistencia(): boolean { return this.anos_existencia !== ''; }
  get ckMesExistencia(): boolean { return this.meses_existencia !== ''; }
  get ckTipoEstabelecimento(): boolean { return this.tipo_estabelecimento_atual !== SELECIONE; }
  get ckEstrutura(): boolean { return this.estrutura !== ''; }
  get ckNumeroCheckout(): boolean { return this.numero_checkout !== ''; }
  get ckClasse(): boolean { return naoSelecionado(this.classe_atual); }
  get ckBemAbastecido(): boolean { return this.bem_abastecido !== ''; }
  get ckGiro(): boolean { return this.giro !== ''; }
  get ckClienteFazParteAlgumaRede(): boolean { return naoSelecionado(this.clienteFazParteAlgumaRedeAtual); }
  get ckClienteFazParteRedeSim(): boolean { return this.clienteFazParteAlgumaRedeAtual.trim() === SIM; }
  get ckClienteFazParteSimDescricao(): boolean { return this.clienteFazParteRedeDescricao.trim() !== ''; }
  get ckClientePossuiMaisLojas(): boolean { return naoSelecionado(this.clientePossuiMaisLojasAtual); }
  get ckClientePossuiMaisLojaSim(): boolean { return this.clientePossuiMaisLojasAtual.trim() === SIM; }
  get ckClientePossuiMaisLojasDescricao(): boolean { return this.clientePossuiMaisLojaDescricao.trim() !== ''; }
  get ckClienteAntigoComprou(): boolean { return naoSelecionado(this.clienteAntigoComprouAtual); }
  get ckClienteAntigoSim(): boolean { return this.clienteAntigoComprouAtual.trim() === SIM; }
  get ckClienteAntigoDescricao(): boolean { return this.clienteAntigoDescricao.trim() !== ''; }
  /**
   * True once the question is answered, whether with yes or no. The answer yes has its own getter,
   * `possuiParticularidadeDescargaSim`, on which all the follow-up questions depend.
   */
  get possuiParticularidadDescarga(): boolean { return naoSelecionado(this.particularidadeDescargaSimNaoAtual); }

  // Answers of the unloading questions.

  get possuiParticularidadeDescargaSim(): boolean { return this.particularidadeDescargaSimNaoAtual.trim() === SIM; }
  get precisaAgendarDescargaSim(): boolean { return this.agendarDescargaSimNaoAtual.trim() === SIM; }
  get precisaAgendarDescargaNao(): boolean { return this.agendarDescargaSimNaoAtual.trim() === NAO; }
  /**
   * The pallet answer counts only while the customer has an unloading particularity. If the user
   * answers yes here and then changes the first question to no, the old answer stays in its field
   * but no longer triggers further checks.
   */
  get clienteSolicitaEntregaPaletizadaSim(): boolean {
    return this.possuiParticularidadeDescargaSim && this.solicitaEntregaPaletizadaAtual.trim() === SIM;
  }
  /**
   * Third link of the chain: particularity, then palletised delivery, then charge. A yes to the
   * charge has no effect here unless both earlier answers are yes as well.
   */
  get clienteCobraDescargaSim(): boolean {
    return this.clienteSolicitaEntregaPaletizadaSim && this.cobraDescargaAtual.trim() === SIM;
  }

  // Missing-answer flags: each is true while an answer that applies is still missing.

  get precisaAgendarDescarga(): boolean {
    return this.possuiParticularidadeDescargaSim && this.agendarDescargaSimNaoAtual.trim() === SELECIONE;
  }
  get informarFormaAgendamento(): boolean {
    // Asked only when unloading must be scheduled. Once a way is picked this turns false and
    // `informarDescricaoFormaAgendamento` takes over, so the two are never true together.
    return this.possuiParticularidadeDescargaSim && this.precisaAgendarDescargaSim &&
      this.formasAgendamentoAtual.trim() === SELECIONE;
  }
  /**
   * True when the receiving time is missing, not when it was given. The time is required only when
   * no scheduling is needed; with scheduling, the way and its description are required instead.
   */
  get horarioRecebimentoInformado(): boolean {
    return this.possuiParticularidadeDescargaSim && this.precisaAgendarDescargaNao && this.horarioRecebimento === '';
  }
  /**
   * True when a way of scheduling is picked but its description is still empty. With "TELEFONE"
   * picked and `formaDeAgendamento` empty, the save stops and asks for the description.
   */
  get informarDescricaoFormaAgendamento(): boolean {
    return this.possuiParticularidadeDescargaSim && this.precisaAgendarDescargaSim &&
      naoSelecionado(this.formasAgendamentoAtual) && this.formaDeAgendamento === '';
  }
  get clienteSolicitaEntregaPaletizada(): boolean {
    return this.possuiParticularidadeDescargaSim && this.solicitaEntregaPaletizadaAtual.trim() === SELECIONE;
  }
  get clienteCobraDescarga(): boolean {
    return this.possuiParticularidadeDescargaSim && this.clienteSolicitaEntregaPaletizadaSim &&
      this.cobraDescargaAtual.trim() === SELECIONE;
  }
  /**
   * A charge text that cannot be parsed becomes 0 in `setaValorDescarga`, so it is caught here as
   * missing instead of being stored as a free unloading.
   */
  get clienteInformaValorDescarga(): boolean {
    return this.clienteCobraDescargaSim && this.valorDescarga === 0;
  }

  // Phone flags: each is true while its number is incomplete.

  get telefoneok(): boolean { return this.telefone.length < 14; }
  /**
   * True means the number is incomplete. The mobile is optional, so lengths 0 and 1 pass; from 2
   * to 14 characters it is refused. A full "(48) 99999-8888" has 15 characters and gives false.
   */
  get celularok(): boolean { return this.celular.length >= 2 && this.celular.length < 15; }

  // What the tabs show.

  get clienteFazParteRedeSim(): boolean { return this.clienteFazParteAlgumaRedeAtual === SIM; }
  get clientePossuiMaisLojaSim(): boolean { return this.clientePossuiMaisLojasAtual === SIM; }
  get clienteAntigoJaComprouSim(): boolean { return this.clienteAntigoComprouAtual === SIM; }
  /**
   * Looks at this one answer only, while `clienteSolicitaEntregaPaletizadaSim` also requires the
   * particularity to be yes. The checks use that stricter getter, so the two are not
   * interchangeable.
   */
  get solicitaEntregaPaletizadaSim(): boolean { return this.solicitaEntregaPaletizadaAtual === SIM; }
  get cobraDescargaSim(): boolean { return this.cobraDescargaAtual === SIM; }
  get estadoOk(): boolean { return naoSelecionado(this.estado_atual); }

  // Actions.

  CarregaTipoCliente(): void {
    // Pairs each list with its entries without the placeholder, which the loop below adds to all
    // of them.
    const listas: readonly (readonly [string[], readonly string[]])[] = [
      [this.tipo_cliente, ['REVENDEDOR', 'CONS.FINAL']],
      [this.tipo, ['FISICA', 'JURIDICA']],
      [this.estado, ['SC', 'PR', 'RS', 'SP', 'BA']],
      [this.tipo_estabelecimento, ['PROPRIO', 'ALUGADO']],
      [this.classe, ['ALTA', 'MÉDIA', 'BAIXA']],
      [this.particularidadeDescargaSimNao, SIM_NAO],
      [this.agendarDescargaSimNao, SIM_NAO],
      [this.solicitaEntregaPaletizada, SIM_NAO],
      [this.cobraDescarga, SIM_NAO],
      [this.formasAgendamento, ['TELEFONE', 'SITE', 'E-MAIL']],
      [this.clienteFazParteAlgumaRedeSimNao, SIM_NAO],
      [this.clientePossuiMaisLojasSimNao, SIM_NAO],
      [this.clienteAntigoComprouSimNao, SIM_NAO],
    ];
    // Replaces the whole content but keeps the same array object, as the fields are readonly.
    // Calling it again does not duplicate entries: `tipo` ends as SELECIONE, FISICA, JURIDICA each
    // time.
    for (const [lista, entradas] of listas) lista.splice(0, lista.length, SELECIONE, ...entradas);
  }

  /**
   * Starts a new registration. The codes of the last picks stay, but with both descriptions
   * back at "SELECIONE" the checks ask for new picks, which always write code and name together.
   */
  ReiniciaCampos(): void {
    this.tipo_cliente_atual = SELECIONE;
    this.tipo_atual = SELECIONE;
    this.estado_atual = SELECIONE;
    this.tipo_estabelecimento_atual = SELECIONE;
    this.classe_atual = SELECIONE;
    this.particularidadeDescargaSimNaoAtual = SELECIONE;
    this.agendarDescargaSimNaoAtual = SELECIONE;
    this.formasAgendamentoAtual = SELECIONE;
    this.solicitaEntregaPaletizadaAtual = SELECIONE;
    this.cobraDescargaAtual = SELECIONE;
    this.clienteFazParteAlgumaRedeAtual = SELECIONE;
    this.clientePossuiMaisLojasAtual = SELECIONE;
    this.clienteAntigoComprouAtual = SELECIONE;
    this.cidade_desc = SELECIONE;
    this.cond_desc = SELECIONE;
    this.razao_social = '';
    this.nome_fantasia = '';
    this.cnpj_cpf = '';
    this.inscricao_estadual = '';
    this.endereco = '';
    this.numero = '';
    this.complemento = '';
    this.bairro = '';
    this.cep = '';
    this.email = '';
    this.telefone = '';
    this.celular = '';
    this.referencia = '';
    this.anos_existencia = '';
    this.meses_existencia = '';
    this.estrutura = '';
    this.numero_checkout = '';
    this.bem_abastecido = '';
    this.giro = '';
    this.horarioRecebimento = '';
    this.formaDeAgendamento = '';
    // The form opens with these fields empty too: kept, they would go into the next customer's row unseen.
    this.observacoes = '';
    this.clienteFazParteRedeDescricao = '';
    this.clientePossuiMaisLojaDescricao = '';
    this.clienteAntigoDescricao = '';
    this.valorDescarga = 0;
  }

  /**
   * The text setters store exactly what they receive, without trimming or checking. Any
   * normalising happens later, in the checks or when the row is built.
   */
  SetaRazaoSocial(texto: string): void { this.razao_social = texto; }
  SetaNomeFantasia(texto: string): void { this.nome_fantasia = texto; }
  SetaCnpjCpf(texto: string): void { this.cnpj_cpf = texto; }
  SetaInscricaoEstadual(texto: string): void { this.inscricao_estadual = texto; }
  SetaEndereco(texto: string): void { this.endereco = texto; }
  SetaNumero(texto: string): void { this.numero = texto; }
  SetaComplemento(texto: string): void { this.complemento = texto; }
  SetaBairro(texto: string): void { this.bairro = texto; }
  SetaCep(texto: string): void { this.cep = texto; }
  SetaEmail(texto: string): void { this.email = texto; }
  SetaTelefone(texto: string): void { this.telefone = texto; }
  SetaCelular(texto: string): void { this.celular = texto; }
  SetaReferencia(texto: string): void { this.referencia = texto; }
  SetaAnosExist(texto: string): void { this.anos_existencia = texto; }
  SetaMesesExist(texto: string): void { this.meses_existencia = texto; }
  SetaEstrutura(texto: string): void { this.estrutura = texto; }
  SetaCheckout(texto: string): void { this.numero_checkout = texto; }
  SetaAbastecido(texto: string): void { this.bem_abastecido = texto; }
  SetaGiro(texto: string): void { this.giro = texto; }
  setaClienteRedeDescricao(texto: string): void { this.clienteFazParteRedeDescricao = texto; }
  setaClienteMaisLojasDescricao(texto: string): void { this.clientePossuiMaisLojaDescricao = texto; }
  setaClienteAntigoDescricao(texto: string): void { this.clienteAntigoDescricao = texto; }
  SetaObs(texto: string): void { this.observacoes = texto; }
  SetaFormaDeAgendamento(texto: string): void { this.formaDeAgendamento = texto; }
  SetaHorarioDeRecebimento(texto: string): void { this.horarioRecebimento = texto; }

  /** The entry picked in a drop-down; a new state goes through `setEstadoAtual`. */
  escolhe(campo: CampoEscolha, entrada: string): void {
    if (campo === 'estado_atual') this.setEstadoAtual(entrada);
    else this[campo] = entrada;
  }

  /** A state other than the one the picked city belongs to takes the city away. */
  setEstadoAtual(estado: string): void {
    // The comparison must come before the assignment below, which overwrites the old state.
    // Picking "SC" again keeps the city; going from "SC" to "PR" clears its code and name, so
    // `ckCidade` asks for a new one and the row cannot pair a city with the wrong state.
    if (estado !== this.estado_atual) {
      this.cidade_cod = '';
      this.cidade_desc = SELECIONE;
    }
    this.estado_atual = estado;
  }

  SetaCidade(codigo: string, nome: string): void {
    this.cidade_cod = codigo;
    this.cidade_desc = nome;
  }

  SetaCondicao(codigo: string, descricao: string): void {
    this.cond_cod = codigo;
    this.cond_desc = descricao;
  }

  /** The unloading charge: a text that is no number with a decimal point (a comma, say) counts as 0. */
  setaValorDescarga(texto: string): void {
    // The fallback applies only when parsing gives no number. A text such as "12,50" therefore
    // replaces any earlier charge with 0 rather than leaving the old value in place.
    this.valorDescarga = round2(parseDecimal(texto) ?? 0);
  }

  /** The message of the first required-field check that fails, or null when all pass. */
  get campoFaltando(): string | null {
    // The search stops at the first check whose function returns true, so the order of the table
    // decides the message. With the company name filled in and the trade name empty, the result is
    // "Informe o nome Fantasia!".
    return VERIFICACOES.find(([falha]) => falha(this))?.[1] ?? null;
  }

  /**
   * Whether the document is blocked (`DOCUMENTO_BLOQUEADO`), fails its check digits as a CPF
   * for a "FISICA" person or a CNPJ otherwise (`DOCUMENTO_INVALIDO`), or is accepted.
   * A blocked document is found by its digits, however either side is punctuated.
   */
  async validaCnpj(): Promise<string> {
    // Read before the first await, so the blocked list and the check digits are applied to the
    // same text even if the field is edited while the database is being read.
    const documento = this.cnpj_cpf.trim();
    const digitos = soDigitos(documento);
    const db = await openBaseDatabase();
    const bloqueados = await db.rawQuery(BLOQUEADOS_SQL);
    // Comparing digits makes "12.345-6" and "123456" the same document. The empty guard matters
    // because a blocked row without any digits would otherwise match a document without digits.
    // The block is tested before the check digits, so a blocked document is reported as blocked
    // even if it is also invalid.
    if (digitos !== '' && bloqueados.some((row) => soDigitos(cellText(row.cgc)) === digitos)) return DOCUMENTO_BLOQUEADO;
    // Every type other than "FISICA", the placeholder included, is checked as a CNPJ. In
    // `verificaInclusao` the required-field check has already made sure that a type was picked.
    const valido = this.tipo_atual === 'FISICA' ? cpfValido(documento) : cnpjValido(documento);
    return valido ? DOCUMENTO_ACEITO : DOCUMENTO_INVALIDO;
  }

  /**
   * The save's checks in order: the required fields, the document, the phone and the mobile.
   * Gives the alert of the first that fails, or null when the customer may be included.
   * A document check that cannot read the database fails the returned promise.
   */
  async verificaInclusao(): Promise<AvisoCliente | null> {
    // Tried first because it needs no database: an incomplete form is reported without opening it.
    const faltando = this.campoFaltando;
    if (faltando !== null) return { titulo: 'Atenção', texto: faltando };
    const documento = (await this.validaCnpj()).trim();
    if (documento === DOCUMENTO_BLOQUEADO) return AVISO_BLOQUEADO;
    if (documento === DOCUMENTO_INVALIDO) return AVISO_INVALIDO;
    // Despite their names, both phone flags are true when the number is incomplete. A phone such
    // as "(48) 3333-444" has 13 characters, below the 14 required, and gives the alert.
    if (this.telefoneok) return AVISO_TELEFONE;
    if (this.celularok) return AVISO_CELULAR;
    return null;
  }

  /**
   * Writes the customer as one new `cliente_novo` row. A call made while the row is being
   * written waits for that same write: a second "Sim" must not register the customer twice.
   */
  incluir(codigo_rep: string): Promise<void> {
    // The caller receives the running write, so its own `codigo_rep` is not used. Errors of that
    // write reach both callers.
    if (this.inclusao) return this.inclusao;
    this.incluindo = true;
    // The cleanup runs after success and after failure, so a failed insert can be tried again,
    // while the error still reaches the caller. It runs later, outside the original action, and
    // therefore needs its own `runInAction`.
    const inclusao = this.gravaLinha(codigo_rep).finally(() => runInAction(() => {
      this.incluindo = false;
      this.inclusao = null;
    }));
    // Set in the same synchronous run as the check above, so no other call can slip in between.
    // The cleanup always runs later than this line, even if the write fails at once, and so cannot
    // be overwritten by it.
    this.inclusao = inclusao;
    return inclusao;
  }

  /** The 47 columns of the row, in table order. */
  colunasClienteNovo(codigo_rep: string): Record<string, SqlValue> {
    // Unmasked, "(48) 3333-4444" becomes "4833334444", which is split below into `ddd` "48" and
    // `telefone` "33334444".
    const telefone = semMascara(this.telefone);
    // Only an unmasked length of 11 is stored, without its first two digits: "(48) 99999-8888"
    // gives "999998888". Any other length, such as an empty field, is stored as empty text.
    const celular = semMascara(this.celular);
    // Answers are copied as they stand, including those of questions that no longer apply. When
    // the customer has no unloading particularity, the follow-up columns hold the placeholder or
    // whatever was picked earlier. The `codigo` is the letter N plus the trimmed document, so
    // "123" gives "N123", while `cnpj_cpf` keeps the text untrimmed.
    return {
      codigo: `N${this.cnpj_cpf.trim()}`,
      razao_social: this.razao_social,
      nome_fantasia: this.nome_fantasia,
      tipo_cliente: this.tipo_cliente_atual,
      tipo: this.tipo_atual,
      cnpj_cpf: this.cnpj_cpf,
      ie: this.inscricao_estadual,
      endereco: this.endereco,
      numero: this.numero,
      complemento: this.complemento,
      bairro: this.bairro,
      cep: this.cep,
      estado: this.estado_atual,
      cidade: this.cidade_desc,
      email: this.email,
      ddd: telefone.slice(0, 2),
      telefone: telefone.slice(2, 10),
      celular: celular.length === 11 ? celular.slice(2) : '',
      contato: '',
      referencia: this.referencia,
      representante: codigo_rep,
      tabela_preco: TABELA_DO_ESTADO[this.estado_atual.trim()] ?? '',
      cond_pagamento: this.cond_cod,
      anos_existencia: this.anos_existencia,
      meses_existencia: this.meses_existencia,
      tipo_estabelecimento: this.tipo_estabelecimento_atual,
      estrutura_estabelecimento: this.estrutura,
      numero_checkouts: this.numero_checkout,
      nivel_classe: this.classe_atual,
      mercado_abastecido: this.bem_abastecido,
      giro_mensal: this.giro,
      observacoes: this.observacoes,
      codigo_cidade: this.cidade_cod,
      cliente_faz_parte_rede_sim_nao: this.clienteFazParteAlgumaRedeAtual,
      cliente_faz_parte_rede_descricao: this.clienteFazParteRedeDescricao,
      cliente_possui_mais_loja_sim_nao: this.clientePossuiMaisLojasAtual,
      cliente_possui_mais_loja_descricao: this.clientePossuiMaisLojaDescricao,
      cliente_antigo_sim_nao: this.clienteAntigoComprouAtual,
      cliente_antigo_descricao: this.clienteAntigoDescricao,
      cliente_possui_particularidade_descarga_sim_nao: this.particularidadeDescargaSimNaoAtual,
      agendar_descarga_sim_nao: this.agendarDescargaSimNaoAtual,
      forma_agendamento: this.formasAgendamentoAtual,
      forma_agendamento_descricao: this.formaDeAgendamento,
      entrega_paletizada_sim_nao: this.solicitaEntregaPaletizadaAtual,
      cobra_descarga_sim_nao: this.cobraDescargaAtual,
      // The column is text: a real is kept in SQLite's text form, 150 as "150.0".
      valor_descarga: realText(this.valorDescarga),
      horario_recebimento: this.horarioRecebimento,
    };
  }

  private async gravaLinha(codigo_rep: string): Promise<void> {
    // Built before the first await, so the row holds the form as it was when the save began. Edits
    // or a `ReiniciaCampos` made while the database opens do not change it.
    const valores = this.colunasClienteNovo(codigo_rep);
    const db = await openBaseDatabase();
    // Placed after the opening and before the insert: a database that fails to open leaves no
    // mark, while an insert that fails has already been marked.
    markNewCustomerWrite();
    // Names and values come from the same object, and JavaScript lists both in the same order, so
    // each value lines up with its column. The outer array is the list of rows, here a single one.
    await db.insertRows('cliente_novo', Object.keys(valores), [Object.values(valores)]);
  }
}
