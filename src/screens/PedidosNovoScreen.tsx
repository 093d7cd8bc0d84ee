/*
 * Edits one order across four tabs, with the order data held in shared stores rather than in the
 * screen. The main component loads the type list, items and totals on opening and again when it
 * becomes current, while the form fields read PedidosNovoStore directly and write typed text back
 * to it. Item cards reach the edit and delete actions through a context, and the totals tab gets
 * its two actions as props. Confirming runs the store's check, then a question, then the write.
 * Saving, cancelling and leaving replace the page; item and customer views are pushed on top.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ContactPageIcon from '@mui/icons-material/ContactPage';
import DeleteIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import FunctionsIcon from '@mui/icons-material/Functions';
import ListAltIcon from '@mui/icons-material/ListAlt';
import PaidIcon from '@mui/icons-material/Paid';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useId, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { okAlert, simNaoAlert } from '../app/alerts';
import { useDialogs, useOnBecameCurrent, usePage, useScreenSetup } from '../app/page';
import {
  dadosClienteScreenRoute,
  menuScreenRoute,
  pedidosHistoricoCapaScreenRoute,
  pedidosItemScreenRoute,
  pedidosListDigitScreenRoute,
  pedidosProdutosScreenRoute,
  pedScreenRoute,
  titulosAbertoScreenRoute,
} from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { dayTimeText, twoDecimalsText } from '../shared/format';
import { ConfigStore } from '../stores/ConfigStore';
import { DadosClienteStore } from '../stores/DadosClienteStore';
import { PedidoHistoricoCapaStore } from '../stores/PedidoHistoricoCapaStore';
import { PedidoItemIncluidoStore } from '../stores/PedidoItemIncluidoStore';
import { PedidoItemStore } from '../stores/PedidoItemStore';
import { PedidosNovoStore, type AvisoPedido } from '../stores/PedidosNovoStore';
import { TitulosAbertoStore } from '../stores/TitulosAbertoStore';
import { ActionFab } from '../ui/ActionFab';
import { DropDown } from '../ui/DropDown';
import { precoDecimal, semPontoVirgula } from '../ui/fieldInput';
import { FormTextField } from '../ui/FormTextField';
import { useOneAtATime } from '../ui/oneAtATime';
import { TabbedScreen } from '../ui/TabbedScreen';
import { VirtualList } from '../ui/VirtualList';

/**
 * The order matters: `aba` holds a position in this array, and the panels below compare it with 0
 * to 3. Moving or inserting a tab means changing those comparisons and ITENS as well.
 */
const ABAS = [
  { nome: 'CAPA', icone: <DescriptionIcon /> },
  { nome: 'ITENS', icone: <ListAltIcon /> },
  { nome: 'TROCAS', icone: <SwapHorizIcon /> },
  { nome: 'TOTAL', icone: <FunctionsIcon /> },
] as const;
const ITENS = 1;

/** What the screen's item cards do on a tap and on their bin. */
interface AcoesItem {
  edita(chave: string): void;
  exclui(chave: string): void;
}
const AcoesItemContext = createContext<AcoesItem>({ edita: () => undefined, exclui: () => undefined });

/** The order header being typed or reopened: its data, its saved items, its totals, and the ways out. */
export const PedidosNovoScreen = observer(function PedidosNovoScreen() {
  const configStore = useStore(ConfigStore);
  const pedido = useStore(PedidosNovoStore);
  const itens = useStore(PedidoItemIncluidoStore);
  const pedidoItem = useStore(PedidoItemStore);
  const page = usePage();
  const dialogs = useDialogs();
  const [aba, setAba] = useState(0);

  // Run again on each return to this screen, since a view pushed on top may have changed the items
  // and with them the totals. Neither load is awaited, so drawing does not wait for them; a failed
  // total is only logged.
  const carrega = () => {
    pedido.CarregaTipoPedido(configStore.venda_com_desconto);
    void itens.cargaProdutos(pedido.numero_pedido);
    void pedido.atualizaTotais().catch(registraErro);
  };
  // The type list is refilled in place, which no view sees: it must be full before the drop-down is first drawn.
  useState(() => pedido.CarregaTipoPedido(configStore.venda_com_desconto));
  useScreenSetup(() => {
    pedido.mantemAberto();
    carrega();
  });
  useOnBecameCurrent(carrega);

  // Without an accepted order type the alert is shown and nothing opens. The product list is
  // pushed, so this screen stays underneath it to come back to.
  const incluiItem = () => {
    if (!pedido.tipoPedidoOk) {
      dialogs.show(okAlert('Tipo de Pedido', 'Atenção! Selecione o tipo de pedido. Verifique.'));
      return;
    }
    page.push(pedidosProdutosScreenRoute());
  };

  // Memoised so that the context value stays the same object between draws; a new object each time
  // would redraw every item card whenever the screen itself redraws.
  const acoesItem = useMemo<AcoesItem>(
    () => ({
      edita: (chave) => {
        const produto = itens.itemDoPedido(chave, pedido.numero_pedido);
        if (!produto) return;
        // The item store has to hold this product before the item screen opens. The table and
        // customer come from the order, the product code from the tapped item and the three
        // factors from the configuration.
        pedidoItem.editaProduto(produto);
        pedidoItem.setProdutos(
          pedido.codigo_tabela, produto.codigo_produto, pedido.codigo_cliente,
          configStore.desconto_fator, configStore.fator_especifica, configStore.fator_preco_negociado,
        );
        page.push(pedidosItemScreenRoute());
      },
      exclui: (chave) => {
        const produto = itens.itemDoPedido(chave, pedido.numero_pedido);
        if (!produto) return;
        // The store carries every confirmed delete through, in turn, even when the screen is left meanwhile.
        const excluiItem = () => {
          // The item captured at the tap is the one deleted, even if the list changes while the
          // question is open. A failure is logged and shows no dialog.
          page.whileShown(pedidoItem.excluiItem(produto.recno, pedido, itens)).catch(registraErro);
        };
        dialogs.show(simNaoAlert('Excluir Item', 'Deseja excluir o item?', excluiItem));
      },
    }),
    [itens, pedido, pedidoItem, configStore, page, dialogs],
  );

  const salvaPedido = useOneAtATime(async () => {
    const escrita = pedido.modo_edicao ? pedido.atualiza_capa() : pedido.capapedido(configStore.codigo_rep);
    try {
      await page.whileShown(escrita);
    } catch (error) {
      // A failed write ends here with an alert and no navigation, so the user can confirm again;
      // only a completed write goes on to the menu.
      registraErro(error);
      dialogs.show(okAlert('Erro', 'Erro ao salvar o pedido.'));
      return;
    }
    page.replace(menuScreenRoute());
  });

  const avisa = (aviso: AvisoPedido) => dialogs.show(okAlert(aviso.titulo, aviso.texto));

  const confirma = useOneAtATime(async () => {
    // A header write under way: its own outcome decides, a second dialog would write again.
    if (pedido.salvando) return;
    // A warning returned by the store's check is shown and ends the attempt. Without one the
    // question appears, and only its yes starts salvaPedido.
    const aviso = await page.whileShown(pedido.confirmaPedido(pedidoItem));
    if (aviso) avisa(aviso);
    else dialogs.show(simNaoAlert('Salvar Pedido', 'Deseja salvar o pedido?', salvaPedido));
  });

  const excluiPedido = useOneAtATime(async () => {
    // The page is left only after the delete has succeeded: a rejection skips the replace and the
    // order stays on screen.
    await page.whileShown(pedido.deletaPedido());
    page.replace(pedScreenRoute());
  });

  const exclui = () =>
    dialogs.show(simNaoAlert('Cancelar Inclusão', 'Deseja cancelar a inclusão do pedido?', excluiPedido));

  // Offered in the title bar only in edit mode. A warning from saiDoPedido keeps the user here;
  // otherwise the list of typed orders, where a reopened order was tapped, takes the place of this
  // screen.
  const sair = useOneAtATime(async () => {
    const aviso = await page.whileShown(pedido.saiDoPedido(itens, pedidoItem));
    if (aviso) avisa(aviso);
    else page.replace(pedidosListDigitScreenRoute());
  });

  // Only the selected tab's content is mounted, so state kept inside a tab does not survive a tab
  // change; typed values do, because they live in the stores. The add button sits outside the tabs
  // and shows on ITENS alone, unless jaSincronizado is set.
  return (
    <>
      <TabbedScreen
        title="Pedidos"
        actions={
          pedido.modo_edicao
            ? [{ tooltip: 'Sair', icon: <ExitToAppIcon />, onClick: sair }]
            : []
        }
        abas={ABAS}
        label="Pedido"
        aba={aba}
        onAba={setAba}
        panelSx={{ display: 'flex', flexDirection: 'column' }}
      >
        {aba === 0 && <AbaCapa />}
        {aba === 1 && (
          <AcoesItemContext value={acoesItem}>
            <AbaItens />
          </AcoesItemContext>
        )}
        {aba === 2 && <AbaTrocas />}
        {aba === 3 && (
          <AbaTotal onConfirma={confirma} onExclui={exclui} />
        )}
      </TabbedScreen>
      {aba === ITENS && !pedido.jaSincronizado && (
        <ActionFab tooltip="Incluir Item" icon={<AddIcon />} color="success" onClick={incluiItem} />
      )}
    </>
  );
});

/**
 * As a catch handler it turns a rejection into a log line and lets the promise settle. String
 * accepts whatever was thrown: new Error('x') gives "Erro -> Error: x".
 */
function registraErro(error: unknown): void {
  console.log(`Erro -> ${String(error)}`);
}

/** A tab's content that scrolls under the tab bar. */
function Rolagem({ children }: { children: ReactNode }) {
  // A zero basis with growth gives the box the height left in the panel's flex column rather than
  // that of its content, so long forms scroll inside it.
  return <Box sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', px: 2, py: 2 }}>{children}</Box>;
}

/**
 * These texts become parts of property names, so the leading zero must stay. `as const` keeps them
 * as literal types, which lets the compiler check the names built from them.
 */
const BOLETINS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'] as const;
type NumeroBoletim = (typeof BOLETINS)[number];

/** One exchange bulletin, the same field on CAPA and on TROCAS. */
const CampoBoletim = observer(function CampoBoletim({ numero }: { numero: NumeroBoletim }) {
  const pedido = useStore(PedidosNovoStore);
  // For numero '03' the field shows pedido.bt_03 and passes typed text to pedido.setBt03. The
  // value lives in the store, so text typed on one tab is there on the other.
  return (
    <FormTextField
      label={`Boletim Troca ${numero}`}
      value={pedido[`bt_${numero}`]}
      onChange={(texto) => pedido[`setBt${numero}`](texto)}
      keyboard="numeric"
      filter={semPontoVirgula}
      limit={5}
      disabled={pedido.jaSincronizado}
    />
  );
});

const AbaCapa = observer(function AbaCapa() {
  const pedido = useStore(PedidosNovoStore);
  const bloqueado = pedido.jaSincronizado;
  // Each row is number, value and setter. The arrows call the setter on the store, so `this` is
  // still the store when the field passes its text.
  const ordensCompra: [string, string, (texto: string) => void][] = [
    ['1', pedido.ordem_compra_1, (texto) => pedido.setOrdemCompra1(texto)],
    ['2', pedido.ordem_compra_2, (texto) => pedido.setOrdemCompra2(texto)],
  ];
  // Spaces are removed even inside the code, but only around the name: ' 12 34 ' and ' LOJA SUL '
  // give '1234-LOJA SUL'.
  const cliente = `${pedido.codigo_cliente.trim().replaceAll(' ', '')}-${pedido.nome_cliente.trim()}`;
  // Store flags read here decide which optional fields are drawn, so a change in one adds or
  // removes its field while the tab is open. At most the first three of the twelve bulletins
  // appear here. A locked order still offers the customer buttons.
  return (
    <Rolagem>
      <Typography variant="h6" component="p" sx={{ fontWeight: 'bold' }}>
        {cliente}
      </Typography>
      <Typography>{`EMISSÃO: ${dayTimeText(pedido.emissao)}`}</Typography>
      <Typography>{`TABELA: ${pedido.codigo_tabela.trim()}-${pedido.descricao_tabela}`}</Typography>
      <Typography>{`COND PAG: ${pedido.desc_condpg.trim()}`}</Typography>
      <Typography>{`PEDIDO: ${pedido.numero_pedido}`}</Typography>
      <TipoPedido />
      {pedido.statusPedidoVenda && (
        <Marcacao rotulo="TROCA NF?" marcado={pedido.trocaNf} onChange={(valor) => pedido.alteraTrocaNf(valor)} />
      )}
      {pedido.statusTrocaNfVenda && BOLETINS.slice(0, 3).map((numero) => <CampoBoletim key={numero} numero={numero} />)}
      {pedido.statusmotivoBonificacao && <MotivosBonificacao />}
      {pedido.mostraOutrosMotivoBonificacao && (
        <FormTextField
          label="Outros Bonificação"
          value={pedido.motivoBonificacao}
          onChange={(texto) => pedido.setMotivoBonificacao(texto)}
          multiline
          upperCase
          disabled={bloqueado}
        />
      )}
      {pedido.temSellin && (
        <FormTextField
          label="Valor SELL-IN R$"
          value={pedido.valorSellin}
          onChange={(texto) => pedido.setaValorSellin(texto)}
          keyboard="decimal"
          filter={precoDecimal}
          disabled={bloqueado}
        />
      )}
      {ordensCompra.map(([numero, valor, onChange]) => (
        <FormTextField
          key={numero}
          label={`Ordem de Compra ${numero}`}
          value={valor}
          onChange={onChange}
          upperCase
          limit={10}
          disabled={bloqueado}
        />
      ))}
      <ContaCliente />
    </Rolagem>
  );
});

/** The order-type drop-down, frozen while the order has a positive total. */
const TipoPedido = observer(function TipoPedido() {
  const pedido = useStore(PedidosNovoStore);
  return (
    <DropDown
      value={pedido.tipo_pedido_atual}
      onChange={(event) => pedido.setTipoPedidoAtual(event.target.value)}
      readOnly={pedido.altTroca}
      fullWidth
      size="small"
      sx={{ my: 1.5 }}
      inputProps={{ 'aria-label': 'Tipo Pedido' }}
    >
      {pedido.tipo_pedido.map((tipo) => (
        <MenuItem key={tipo} value={tipo}>{`TIPO PEDIDO -> ${tipo}`}</MenuItem>
      ))}
    </DropDown>
  );
});

function Marcacao({ rotulo, marcado, onChange }: { rotulo: string; marcado: boolean; onChange: (valor: boolean) => void }) {
  const bloqueado = useStore(PedidosNovoStore).jaSincronizado;
  return (
    <FormControlLabel
      label={rotulo}
      disabled={bloqueado}
      control={<Checkbox checked={marcado} onChange={(_event, valor) => onChange(valor)} />}
    />
  );
}

const MotivosBonificacao = observer(function MotivosBonificacao() {
  const pedido = useStore(PedidosNovoStore);
  const tituloId = useId();
  // Each row is label, current value and setter. The label is also the React key, so no two rows
  // may share one. Nothing in this component clears one flag when another is ticked.
  const motivos: [string, boolean, (valor: boolean) => void][] = [
    ['ENCARTE', pedido.bn_encarte, (valor) => pedido.setEncarte(valor)],
    ['REINAUGURAÇÃO', pedido.bn_reinauguracao, (valor) => pedido.setReinigauracao(valor)],
    ['INAUGURAÇÃO', pedido.bn_inauguracao, (valor) => pedido.setInauguracao(valor)],
    ['ANIVERSÁRIO', pedido.bn_aniversario, (valor) => pedido.setAniversario(valor)],
    ['SELL-IN', pedido.bn_sellin, (valor) => pedido.setSellin(valor)],
    ['PONTA DE GÔNDOLA/PONTO EXTRA', pedido.bn_pontaGondola, (valor) => pedido.setPontaGondola(valor)],
    ['OUTROS', pedido.bn_outros_bonificacao, (valor) => pedido.setOutrosBonificacao(valor)],
  ];
  return (
    <Box
      role="group"
      aria-labelledby={tituloId}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 2, py: 1, my: 1 }}
    >
      <Typography id={tituloId} sx={{ fontWeight: 'bold' }}>
        Selecione as opções:
      </Typography>
      <FormGroup>
        {motivos.map(([rotulo, marcado, onChange]) => (
          <Marcacao key={rotulo} rotulo={rotulo} marcado={marcado} onChange={onChange} />
        ))}
      </FormGroup>
    </Box>
  );
});

/** The customer's account views, each opened on top of the header for the order's customer. */
function ContaCliente() {
  // The customer code is read inside the click handlers, not while drawing, so a tap uses the code
  // the store holds at that moment and this component needs no observer.
  const pedido = useStore(PedidosNovoStore);
  const historico = useStore(PedidoHistoricoCapaStore);
  const dadosCliente = useStore(DadosClienteStore);
  const titulos = useStore(TitulosAbertoStore);
  const page = usePage();
  // The data view opens once its load is done; a failed load opens nothing.
  const abreDados = useOneAtATime(async () => {
    await page.whileShown(dadosCliente.dadosCliente(pedido.codigo_cliente));
    page.push(dadosClienteScreenRoute());
  });
  const botoes: [string, ReactElement, () => void][] = [
    ['Dados Cliente', <ContactPageIcon fontSize="large" />, abreDados],
    ['Titulos Aberto', <PaidIcon fontSize="large" />, () => {
      titulos.SetaClliente(pedido.codigo_cliente);
      page.push(titulosAbertoScreenRoute());
    }],
    ['Histórico Pedidos', <ChecklistIcon fontSize="large" />, () => page.push(pedidosHistoricoCapaScreenRoute())],
  ];
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3, mt: 2 }}>
      {botoes.map(([dica, icone, abre]) => (
        <Tooltip key={dica} title={dica}>
          <IconButton
            aria-label={dica}
            color="primary"
            size="large"
            onClick={() => {
              // Runs for all three buttons, before their own action. The history button depends on
              // it: its action only opens the screen and sets no customer itself.
              historico.SetaCliente(pedido.codigo_cliente);
              abre();
            }}
          >
            {icone}
          </IconButton>
        </Tooltip>
      ))}
    </Box>
  );
}

const AbaItens = observer(function AbaItens() {
  const itens = useStore(PedidoItemIncluidoStore);
  // The array is rebuilt only when `itens.item` is another map object. Entries changed inside the
  // same map leave the keys as they are, so a change in which items are listed has to arrive as a
  // new map.
  const keys = useMemo(() => [...itens.item.keys()], [itens.item]);
  // Room under the last card for the floating button.
  return <VirtualList keys={keys} row={ItemCard} label="Itens" estimatedRowHeight={88} endSpace={88} />;
});

const ItemCard = observer(function ItemCard({ rowKey }: { rowKey: string }) {
  const produto = useStore(PedidoItemIncluidoStore).item.get(rowKey);
  // Hides only the bin: a tap on the card still calls edita on a locked order.
  const bloqueado = useStore(PedidosNovoStore).jaSincronizado;
  const acoes = useContext(AcoesItemContext);
  if (!produto) return null;
  // The total is shown as stored, not worked out from price and quantity. Price 2.5, fardos 2,
  // quantity 24 and total 60 read "PRC.UNIT R$:2.50 QTDE FARDOS: 2.00 QTDE UNID: 24.00 TOTAL R$:
  // 60.00".
  const dados =
    `PRC.UNIT R$:${twoDecimalsText(produto.preco_unitario)}` +
    ` QTDE FARDOS: ${twoDecimalsText(produto.quantidade_fardos)}` +
    ` QTDE UNID: ${twoDecimalsText(produto.quantidade)}` +
    ` TOTAL R$: ${twoDecimalsText(produto.total_item)}`;
  // The bin sits beside the tap area, not inside it, so pressing it does not also open the item.
  // Its 56 pixel column stays when the bin is hidden, which keeps the text width the same.
  return (
    <Card sx={{ mx: 1, my: 0.5, display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={() => acoes.edita(rowKey)} sx={{ flex: 1, px: 2, py: 1.5 }}>
        <Typography
          variant="h6"
          component="p"
          sx={{ fontWeight: 'bold', color: produto.status_ped.trim() === 'S' ? 'error.main' : 'text.primary' }}
        >
          {`${produto.codigo_produto.trim()}-${produto.descricao.trim()}`}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
          {dados}
        </Typography>
      </CardActionArea>
      <Box sx={{ width: 56, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        {!bloqueado && (
          <Tooltip title="Excluir Item">
            <IconButton aria-label="Excluir Item" onClick={() => acoes.exclui(rowKey)}>
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Card>
  );
});

function AbaTrocas() {
  return (
    <Rolagem>
      {BOLETINS.map((numero) => (
        <CampoBoletim key={numero} numero={numero} />
      ))}
    </Rolagem>
  );
}

/**
 * The actions come in as props because the dialogs and one-at-a-time guards behind them belong to
 * the screen, which stays mounted while tabs change.
 */
const AbaTotal = observer(function AbaTotal({ onConfirma, onExclui }: { onConfirma: () => void; onExclui: () => void }) {
  const pedido = useStore(PedidosNovoStore);
  const linha = { fontWeight: 'bold', fontSize: 18 };
  // Nothing is summed here: the totals are the store's, refreshed by the screen through
  // atualizaTotais. Confirmar is disabled while `salvando` is set, and both buttons disappear once
  // jaSincronizado is.
  return (
    <Rolagem>
      <Typography sx={linha}>{`TOTAL FARDOS: ${twoDecimalsText(pedido.total_fardos)}`}</Typography>
      {pedido.statusPedidoVendaDesconto && (
        <Typography sx={linha}>{`TOTAL DESCONTO R$: ${twoDecimalsText(pedido.total_desconto)}`}</Typography>
      )}
      <Typography sx={linha}>{`TOTAL PEDIDO R$: ${twoDecimalsText(pedido.total_pedido)}`}</Typography>
      <FormTextField
        label="Observação"
        value={pedido.observacao}
        onChange={(texto) => pedido.setObservacao(texto)}
        multiline
        upperCase
        disabled={pedido.jaSincronizado}
      />
      {!pedido.jaSincronizado && (
        <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
          <Button
            variant="contained"
            color="success"
            startIcon={<CheckIcon />}
            onClick={onConfirma}
            disabled={pedido.salvando}
            sx={{ flex: 1 }}
          >
            Confirmar
          </Button>
          <Button variant="contained" color="error" startIcon={<DeleteIcon />} onClick={onExclui} sx={{ flex: 1 }}>
            Excluir
          </Button>
        </Box>
      )}
    </Rolagem>
  );
});
