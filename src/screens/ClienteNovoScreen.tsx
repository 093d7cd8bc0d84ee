/*
 * Collects a new customer's data over three tabs and, after a check and a confirmation, has
 * ClienteNovoStore insert it. Typing takes two paths at once: to holders kept in the screen's
 * state, which the text fields draw from, and to the store, whose record is checked and inserted.
 * Drop-downs skip the holders and work on the store directly. City and payment condition come from
 * picker screens, which put their choice into the same store. The store's yes/no flags decide
 * which follow-up questions are drawn. Leaving and a finished insert both go to the same orders
 * screen.
 */
import ChairIcon from '@mui/icons-material/Chair';
import EditIcon from '@mui/icons-material/Edit';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import ListIcon from '@mui/icons-material/List';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useId, useMemo, useState, type ReactNode } from 'react';
import { okAlert, simNaoAlert } from '../app/alerts';
import { useDialogs, usePage } from '../app/page';
import { cidadeScreenRoute, condpgScreenRoute, pedScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { CidadeStore } from '../stores/CidadeStore';
import { ClienteNovoStore, type CampoEscolha } from '../stores/ClienteNovoStore';
import { CondpgStore } from '../stores/CondpgStore';
import { ConfigStore } from '../stores/ConfigStore';
import { ActionFab } from '../ui/ActionFab';
import { DropDown } from '../ui/DropDown';
import { pontoDecimal, semPontoVirgula, soDigitos, type InputFilter } from '../ui/fieldInput';
import { FormTextField, type Keyboard } from '../ui/FormTextField';
import { MaskedField } from '../ui/MaskedField';
import { useOneAtATime } from '../ui/oneAtATime';
import { MASCARA_CELULAR, MASCARA_TELEFONE, semPrefixos } from '../ui/phoneMask';
import { TabbedScreen } from '../ui/TabbedScreen';

/**
 * The position in this list is the tab number: the screen compares aba with 0, 1 and 2 to choose
 * the panel, so a reordered or inserted entry needs those comparisons changed with it.
 */
const ABAS = [
  { nome: 'DADOS CLIENTE', icone: <EditIcon /> },
  { nome: 'LOJA', icone: <ListIcon /> },
  { nome: 'DESCARGA', icone: <ChairIcon /> },
] as const;

/**
 * The form's text holders, one per text field, by field: what was typed since the form
 * opened. A field shows its holder, never the record, so hidden blocks keep their text.
 */
interface Textos {
  /**
   * A field not typed in yet gives the empty string, never undefined, so there is a string to draw
   * from the start.
   */
  valor(campo: string): string;
  muda(campo: string, texto: string): void;
}
/**
 * The default serves a field drawn outside the provider: it stays blank while its typing still
 * reaches the record, so the tabs must remain inside the provider.
 */
const TextosContext = createContext<Textos>({ valor: () => '', muda: () => undefined });

/** The three-tab form on which the representative registers a new customer. */
export const ClienteNovoScreen = observer(function ClienteNovoScreen() {
  const clienteNovoStore = useStore(ClienteNovoStore);
  const configStore = useStore(ConfigStore);
  const page = usePage();
  const dialogs = useDialogs();
  // Only the selected tab is mounted, so switching tabs discards whatever state its components
  // hold. The texts below therefore have to live here, one level above the tabs.
  const [aba, setAba] = useState(0);
  const [textos, setTextos] = useState<Readonly<Record<string, string>>>({});

  // Every opening starts a new registration; the lists must be full before the drop-downs are first drawn.
  useState(() => {
    // A state initialiser runs synchronously during the first render and not on later ones,
    // whereas an effect would run only after the drop-downs had been drawn. React's strict mode
    // calls initialisers twice in development, so both calls must bear being repeated.
    clienteNovoStore.CarregaTipoCliente();
    clienteNovoStore.ReiniciaCampos();
  });

  const holders = useMemo<Textos>(
    () => ({
      valor: (campo) => textos[campo] ?? '',
      // The update builds on the previous state rather than on this render's textos, so two fields
      // changed before the next draw both keep their text.
      muda: (campo, texto) => setTextos((antes) => ({ ...antes, [campo]: texto })),
    }),
    [textos],
  );

  // Runs from the confirmation that salva shows. If the insert rejects, the replace after it is
  // not reached, so the form stays on screen with its texts.
  const inclui = useOneAtATime(async () => {
    await page.whileShown(clienteNovoStore.incluir(configStore.codigo_rep));
    page.replace(pedScreenRoute());
  });

  const salva = useOneAtATime(async () => {
    // A row being written: its own outcome decides, a second confirmation would write again.
    if (clienteNovoStore.incluindo) return;
    // The check answers with a notice when something stands in the way and with nothing when the
    // record may be inserted. A notice is shown and the attempt ends there; the confirmation, and
    // through it inclui, is reached only without one.
    const aviso = await page.whileShown(clienteNovoStore.verificaInclusao());
    if (aviso) dialogs.show(okAlert(aviso.titulo, aviso.texto));
    else dialogs.show(simNaoAlert('Incluir Cliente', 'Deseja incluir o cliente?', inclui));
  });

  return (
    <>
      <TabbedScreen
        title="Novo Cliente"
        actions={[{ tooltip: 'Sair', icon: <ExitToAppIcon />, onClick: () => page.replace(pedScreenRoute()) }]}
        abas={ABAS}
        label="Novo Cliente"
        aba={aba}
        onAba={setAba}
        panelSx={{ overflowY: 'auto', px: 2, pt: 1, pb: 11 }}
      >
        <TextosContext value={holders}>
          {aba === 0 && <AbaDados />}
          {aba === 1 && <AbaLoja />}
          {aba === 2 && <AbaDescarga />}
        </TextosContext>
      </TabbedScreen>
      <ActionFab tooltip="Salvar Cliente" icon={<SaveIcon />} color="primary" onClick={salva} />
    </>
  );
});

/** A text field of the form: its holder, how it is typed, and the record action its text goes to. */
interface Campo {
  /**
   * The key of the field's text in the holders. It must be unique across the three tabs, since two
   * definitions with the same key would show and overwrite one shared text.
   */
  campo: string;
  label?: string;
  hint?: string;
  /** The name of a field without a label: the question it answers. */
  pergunta?: string;
  keyboard?: Keyboard;
  upperCase?: boolean;
  filter?: InputFilter;
  limit?: number;
  multiline?: boolean;
  /**
   * Gets the store as an argument instead of closing over it, so that definitions can be constants
   * built once outside the components, where useStore cannot be called.
   */
  grava: (cliente: ClienteNovoStore, texto: string) => void;
}

/**
 * Not an observer, because it draws nothing observable: it redraws when the holders in the context
 * change. Showing a value straight from the store here would need observer around it.
 */
function CampoTexto({ definicao }: { definicao: Campo }) {
  const cliente = useStore(ClienteNovoStore);
  const textos = useContext(TextosContext);
  const { campo, label, hint, pergunta, keyboard, upperCase = true, filter, limit, multiline, grava } = definicao;
  return (
    <FormTextField
      label={label}
      hint={hint}
      ariaLabel={pergunta}
      value={textos.valor(campo)}
      onChange={(texto) => {
        // Both writes are needed. The holder is what the field draws, so without it the typed text
        // would not show; the store is what gets checked and inserted, so without grava the text
        // would be seen but not registered.
        textos.muda(campo, texto);
        grava(cliente, texto);
      }}
      keyboard={keyboard}
      upperCase={upperCase}
      filter={filter}
      limit={limit}
      multiline={multiline}
    />
  );
}

/** A multi-line answer to a question box. */
const resposta = (campo: string, pergunta: string, grava: Campo['grava'], hint?: string): Campo => ({
  campo, pergunta, hint, multiline: true, grava,
});

/** A drop-down over one of the record's lists that writes the choice field `campo`; each entry shown after `prefixo`. */
const Escolha = observer(function Escolha({ nome, lista, campo, prefixo = '' }: {
  nome: string;
  /**
   * The entries double as React keys and as stored values, so they must be distinct. The prefix is
   * for display: with "ESTADO* -> " an entry "SP" is listed as "ESTADO* -> SP", while the store
   * receives just "SP".
   */
  lista: readonly string[];
  campo: CampoEscolha;
  prefixo?: string;
}) {
  const cliente = useStore(ClienteNovoStore);
  return (
    <DropDown
      value={cliente[campo]}
      onChange={(event) => cliente.escolhe(campo, event.target.value)}
      fullWidth
      size="small"
      sx={{ my: 1 }}
      inputProps={{ 'aria-label': nome }}
    >
      {lista.map((entrada) => (
        <MenuItem key={entrada} value={entrada}>{`${prefixo}${entrada}`}</MenuItem>
      ))}
    </DropDown>
  );
});

/** A bordered box headed by a question in bold, its controls below. */
function Pergunta({ titulo, children }: { titulo: ReactNode; children: ReactNode }) {
  // Several of these boxes stand on one tab, so the heading's id is generated; a fixed id would
  // repeat, and groups would be named after the wrong heading.
  const id = useId();
  return (
    <Box role="group" aria-labelledby={id} sx={{ border: 1, borderColor: 'divider', borderRadius: '10px', px: 1.5, py: 1, my: 1.5 }}>
      <Typography id={id} sx={{ fontWeight: 'bold', whiteSpace: 'pre-line' }}>
        {titulo}
      </Typography>
      {children}
    </Box>
  );
}

// The customer-data tab.

const DADOS_ANTES_DAS_ESCOLHAS: readonly Campo[] = [
  { campo: 'razao_social', label: 'Razão Social *', grava: (c, t) => c.SetaRazaoSocial(t) },
  { campo: 'nome_fantasia', label: 'Nome Fantasia *', hint: 'Nome Fantasia * ', grava: (c, t) => c.SetaNomeFantasia(t) },
];
/**
 * The limits count the bare numbers: 14 characters hold a CNPJ without its punctuation, which
 * leaves room for an 11-digit CPF too, and 8 hold a CEP without its hyphen.
 */
const DADOS_DOCUMENTO: readonly Campo[] = [
  {
    campo: 'cnpj_cpf', label: 'CNPJ/CPF* ', hint: 'CNPJ/CPF*', keyboard: 'numeric', upperCase: false,
    filter: semPontoVirgula, limit: 14, grava: (c, t) => c.SetaCnpjCpf(t),
  },
  { campo: 'inscricao_estadual', label: 'Inscrição Estadual', grava: (c, t) => c.SetaInscricaoEstadual(t) },
  { campo: 'endereco', label: 'Endereço*', grava: (c, t) => c.SetaEndereco(t) },
  { campo: 'numero', label: 'Numero*', grava: (c, t) => c.SetaNumero(t) },
  { campo: 'complemento', label: 'Complemento', grava: (c, t) => c.SetaComplemento(t) },
  { campo: 'bairro', label: 'Bairro*', grava: (c, t) => c.SetaBairro(t) },
  {
    campo: 'cep', label: 'CEP*', keyboard: 'decimal', upperCase: false, filter: soDigitos, limit: 8,
    grava: (c, t) => c.SetaCep(t),
  },
];
const EMAIL: Campo = { campo: 'email', label: 'e-mail', keyboard: 'email', upperCase: false, grava: (c, t) => c.SetaEmail(t) };
const REFERENCIA: Campo = { campo: 'referencia', label: 'Referencia', grava: (c, t) => c.SetaReferencia(t) };

const AbaDados = observer(function AbaDados() {
  const cliente = useStore(ClienteNovoStore);
  const cidadeStore = useStore(CidadeStore);
  const condpgStore = useStore(CondpgStore);
  const textos = useContext(TextosContext);
  const page = usePage();
  const dialogs = useDialogs();

  // A load that fails ends the search there: no picker, no message, the form as it was.
  const abre = (carga: () => Promise<void>) => {
    // The click handlers do not wait for this promise, so a rejection has to be caught here or it
    // would surface as an unhandled one.
    carga().catch((error: unknown) => console.log(`Erro -> ${String(error)}`));
  };
  const buscaCidade = () => {
    if (!cliente.estadoOk) {
      dialogs.show(okAlert('Atenção', 'Atenção! Informe o estado para selecionar a cidade.'));
      return;
    }
    abre(async () => {
      // The order matters: the query for the chosen state ends first, then cargaCidade runs, then
      // the picker opens. A failure in one of the first two steps leaves through abre before the
      // picker is pushed.
      await page.whileShown(cidadeStore.sql(cliente.estado_atual));
      cidadeStore.cargaCidade();
      // Pushed, not replaced: the picker closes itself after a choice and the form is there again
      // with its texts. A form opened anew would start with empty holders and a reset record.
      page.push(cidadeScreenRoute());
    });
  };
  const buscaCondicao = () =>
    abre(async () => {
      await page.whileShown(condpgStore.sql());
      condpgStore.cargaCondicao();
      page.push(condpgScreenRoute());
    });

  // Unlike the plain fields, the two targets get different texts: the holder takes the bare
  // digits, which go back into the mask as its value, and the record takes the number as shown.
  // The callback's two arguments must not be swapped.
  const telefone = (campo: string, label: string, mascara: string, keyboard: 'tel' | 'numeric', grava: Campo['grava']) => (
    <MaskedField
      label={label}
      pattern={mascara}
      filter={semPrefixos}
      keyboard={keyboard}
      value={textos.valor(campo)}
      onChange={(digitos, mostrado) => {
        textos.muda(campo, digitos);
        grava(cliente, mostrado);
      }}
    />
  );

  return (
    <>
      {DADOS_ANTES_DAS_ESCOLHAS.map((campo) => <CampoTexto key={campo.campo} definicao={campo} />)}
      <Escolha
        nome="TIPO CLI*"
        prefixo="TIPO CLI* -> "
        lista={cliente.tipo_cliente}
        campo="tipo_cliente_atual"
      />
      <Escolha
        nome="TIPO *"
        prefixo="TIPO * -> "
        lista={cliente.tipo}
        campo="tipo_atual"
      />
      {DADOS_DOCUMENTO.map((campo) => <CampoTexto key={campo.campo} definicao={campo} />)}
      <Escolha
        nome="ESTADO*"
        prefixo="ESTADO* -> "
        lista={cliente.estado}
        campo="estado_atual"
      />
      <CaixaBusca titulo="Cidade*" valor={cliente.cidade_desc} dica="Pesquisar Cidade" onBusca={buscaCidade} />
      <CampoTexto definicao={EMAIL} />
      {telefone('telefone', 'Telefone*', MASCARA_TELEFONE, 'tel', (c, t) => c.SetaTelefone(t))}
      {telefone('celular', 'Celular', MASCARA_CELULAR, 'numeric', (c, t) => c.SetaCelular(t))}
      <CampoTexto definicao={REFERENCIA} />
      <CaixaBusca
        titulo="Condição Pagamento*"
        valor={cliente.cond_desc}
        dica="Pesquisar Condição Pagamento"
        onBusca={buscaCondicao}
      />
    </>
  );
});

/** A box showing a picked value under its title, with the search button that opens its picker. */
function CaixaBusca({ titulo, valor, dica, onBusca }: { titulo: string; valor: string; dica: string; onBusca: () => void }) {
  const id = useId();
  return (
    <Box role="group" aria-labelledby={id} sx={{ border: 1, borderColor: 'divider', borderRadius: '10px', px: 1.5, py: 0.5, my: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography id={id} sx={{ fontWeight: 'bold' }}>
          {titulo}
        </Typography>
        <Tooltip title={dica}>
          <IconButton aria-label={dica} color="primary" onClick={onBusca}>
            <SearchIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ pb: 1 }}>{valor}</Typography>
    </Box>
  );
}

// The store tab.

const numero = (campo: string, label: string, grava: Campo['grava'], filter?: InputFilter): Campo => ({
  campo, label, keyboard: 'decimal', filter, grava,
});

const ANOS = numero('anos_existencia', 'Anos', (c, t) => c.SetaAnosExist(t), semPontoVirgula);
const MESES = numero('meses_existencia', 'Meses', (c, t) => c.SetaMesesExist(t), semPontoVirgula);
const ESTRUTURA = numero('estrutura', 'Estrutura Estabelecimento M²*', (c, t) => c.SetaEstrutura(t), semPontoVirgula);
const CHECKOUTS = numero('numero_checkout', 'Número de Checkouts*', (c, t) => c.SetaCheckout(t));

/**
 * Each question serves both as the visible heading of its box and as the accessible name of the
 * controls inside, so the two change together when a text is edited here.
 */
const ABASTECIDO = 'Mercado está bem abastecido? Qual as marcas?*';
const GIRO = 'Pelo porte do mercado qual o possível giro (quantidade) de mercadoria por mês?*';
const REDE = 'Cliente faz parte de alguma rede?*';
const LOJAS = 'Cliente possui mais de uma loja?*';
const ANTIGO = 'É um cliente antigo que já comprou com a empresa? Qual código?*';
const OBSERVACOES = 'Obsevações Gerais';

/** A yes/no question whose "SIM" opens a text area for the details. */
const SimNaoDescricao = observer(function SimNaoDescricao({ pergunta, lista, campo, sim, descricao }: {
  pergunta: string;
  lista: readonly string[];
  campo: CampoEscolha;
  /**
   * While this is false the text field is unmounted but its holder is untouched. Someone who
   * answers "SIM", types "LOJA 2", changes the answer and then returns to "SIM" finds "LOJA 2" in
   * the field again.
   */
  sim: boolean;
  descricao: Campo;
}) {
  return (
    <Pergunta titulo={pergunta}>
      <Escolha nome={pergunta} lista={lista} campo={campo} />
      {sim && <CampoTexto definicao={descricao} />}
    </Pergunta>
  );
});

const AbaLoja = observer(function AbaLoja() {
  // The resposta definitions below are rebuilt on each draw. That loses nothing, as the texts are
  // found by their campo key and not by the definition object.
  const cliente = useStore(ClienteNovoStore);
  return (
    <>
      <Pergunta titulo="Tempo de Existência no Mercado?*">
        <CampoTexto definicao={ANOS} />
        <CampoTexto definicao={MESES} />
      </Pergunta>
      <Pergunta titulo="Tipo de Estabelecimento?*">
        <Escolha
          nome="Tipo de Estabelecimento?*"
          lista={cliente.tipo_estabelecimento}
          campo="tipo_estabelecimento_atual"
        />
      </Pergunta>
      <CampoTexto definicao={ESTRUTURA} />
      <CampoTexto definicao={CHECKOUTS} />
      <Pergunta titulo="Nível Classe*">
        <Escolha nome="Nível Classe*" lista={cliente.classe} campo="classe_atual" />
      </Pergunta>
      <Pergunta titulo={ABASTECIDO}>
        <CampoTexto definicao={resposta('bem_abastecido', ABASTECIDO, (c, t) => c.SetaAbastecido(t))} />
      </Pergunta>
      <Pergunta titulo={GIRO}>
        <CampoTexto definicao={resposta('giro', GIRO, (c, t) => c.SetaGiro(t))} />
      </Pergunta>
      <SimNaoDescricao
        pergunta={REDE}
        lista={cliente.clienteFazParteAlgumaRedeSimNao}
        campo="clienteFazParteAlgumaRedeAtual"
        sim={cliente.clienteFazParteRedeSim}
        descricao={resposta('rede', REDE, (c, t) => c.setaClienteRedeDescricao(t))}
      />
      <SimNaoDescricao
        pergunta={LOJAS}
        lista={cliente.clientePossuiMaisLojasSimNao}
        campo="clientePossuiMaisLojasAtual"
        sim={cliente.clientePossuiMaisLojaSim}
        descricao={resposta('lojas', LOJAS, (c, t) => c.setaClienteMaisLojasDescricao(t))}
      />
      <SimNaoDescricao
        pergunta={ANTIGO}
        lista={cliente.clienteAntigoComprouSimNao}
        campo="clienteAntigoComprouAtual"
        sim={cliente.clienteAntigoJaComprouSim}
        descricao={resposta('antigo', ANTIGO, (c, t) => c.setaClienteAntigoDescricao(t))}
      />
      <Pergunta titulo={OBSERVACOES}>
        <CampoTexto definicao={resposta('observacoes', OBSERVACOES, (c, t) => c.SetaObs(t))} />
      </Pergunta>
    </>
  );
});

// The unloading tab.

const PARTICULARIDADE = 'Cliente possui alguma particularidade \nde descarga?*';
const AGENDAR = 'Precisa agendar descarga?*';
const HORARIO = 'Horário de recebimento?*';
const FORMA = 'Forma de agendamento?*';
const PALETIZADA = 'Cliente solicita entrega paletizada?*';
const COBRA = 'Cobra descarga?*';

const HORARIO_RECEBIMENTO = resposta('horario', HORARIO, (c, t) => c.SetaHorarioDeRecebimento(t), 'Horário de recebimento');
const FORMA_DESCRICAO = resposta('forma', FORMA, (c, t) => c.SetaFormaDeAgendamento(t), 'Forma de agendamento');
const VALOR: Campo = {
  campo: 'valor', label: 'Valor R$* ', hint: 'Valor R$*', keyboard: 'decimal', upperCase: false, limit: 14,
  filter: pontoDecimal, grava: (c, t) => c.setaValorDescarga(t),
};

/** A heading inside the unloading box. */
function Subtitulo({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 'bold', mt: 1 }}>{children}</Typography>;
}

const AbaDescarga = observer(function AbaDescarga() {
  // The question contains a line break, which the box heading draws because of its pre-line style.
  // The drop-down's accessible name takes the break out; the space before it stays, so the words
  // still read "particularidade de descarga" and do not run together.
  const cliente = useStore(ClienteNovoStore);
  return (
    <Pergunta titulo={PARTICULARIDADE}>
      <Escolha
        nome={PARTICULARIDADE.replace('\n', '')}
        lista={cliente.particularidadeDescargaSimNao}
        campo="particularidadeDescargaSimNaoAtual"
      />
      {cliente.possuiParticularidadeDescargaSim && <BlocoDescarga />}
    </Pergunta>
  );
});

const BlocoDescarga = observer(function BlocoDescarga() {
  // The two scheduling answers are read as separate flags, not as one and its negation. "Não"
  // brings the receiving hours and "sim" the form of scheduling with its description; while
  // neither flag holds, neither part is drawn.
  const cliente = useStore(ClienteNovoStore);
  return (
    <>
      <Subtitulo>{AGENDAR}</Subtitulo>
      <Escolha
        nome={AGENDAR}
        lista={cliente.agendarDescargaSimNao}
        campo="agendarDescargaSimNaoAtual"
      />
      {cliente.precisaAgendarDescargaNao && (
        <>
          <Subtitulo>{HORARIO}</Subtitulo>
          <CampoTexto definicao={HORARIO_RECEBIMENTO} />
        </>
      )}
      {cliente.precisaAgendarDescargaSim && (
        <>
          <Subtitulo>{FORMA}</Subtitulo>
          <Escolha
            nome={FORMA}
            lista={cliente.formasAgendamento}
            campo="formasAgendamentoAtual"
          />
          <CampoTexto definicao={FORMA_DESCRICAO} />
        </>
      )}
      <Subtitulo>{PALETIZADA}</Subtitulo>
      <Escolha
        nome={PALETIZADA}
        lista={cliente.solicitaEntregaPaletizada}
        campo="solicitaEntregaPaletizadaAtual"
      />
      {cliente.solicitaEntregaPaletizadaSim && (
        <>
          <Subtitulo>{COBRA}</Subtitulo>
          <Escolha
            nome={COBRA}
            lista={cliente.cobraDescarga}
            campo="cobraDescargaAtual"
          />
        </>
      )}
      {cliente.cobraDescargaSim && <CampoTexto definicao={VALOR} />}
    </>
  );
});
