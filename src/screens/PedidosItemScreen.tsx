/*
 * Edits one order item through text fields backed by a store that holds the numbers. Setup readies
 * the store for an existing or a new item, shows the form at once and lets a load finish behind
 * it. Each keystroke goes to the local text and to the store, which derives the other quantity and
 * the total for display. Saving first asks the store for the next step, which may be an alert,
 * then writes the item and returns to the product screen.
 */
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { okAlert } from '../app/alerts';
import { useDialogs, usePage, useScreenSetup } from '../app/page';
import { pedidosProdutosScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { dayText, fitsTypedDigits, realText, twoDecimalsText } from '../shared/format';
import { ConfigStore } from '../stores/ConfigStore';
import { PedidoItemStore, precosEditaveis } from '../stores/PedidoItemStore';
import { PedidosNovoStore } from '../stores/PedidosNovoStore';
import { PedidosProdutosStore } from '../stores/PedidosProdutosStore';
import { ActionFab } from '../ui/ActionFab';
import { DropDown } from '../ui/DropDown';
import { pontoDecimal, precoDecimal, type InputFilter } from '../ui/fieldInput';
import { FormTextField } from '../ui/FormTextField';
import { TitleBar } from '../ui/TitleBar';

/** Room under the last line, so that the floating save button does not cover it. */
const FAB_SPACE = 11;

/** One item of the open order, new or edited: quantities, prices, exchange motive, and its save. */
export const PedidosItemScreen = observer(function PedidosItemScreen() {
  const pedidosProdutosStore = useStore(PedidosProdutosStore);
  const pedidosNovoStore = useStore(PedidosNovoStore);
  const pedidoItemStore = useStore(PedidoItemStore);
  const configStore = useStore(ConfigStore);
  const page = usePage();
  const dialogs = useDialogs();

  // These hold the text as typed, while the store holds the values worked out from it. Keeping
  // them apart lets a half-typed number stay in its field instead of being reformatted on each
  // keystroke.
  const [fardos, setFardos] = useState('');
  const [quantidade, setQuantidade] = useState('');
  const [preco, setPreco] = useState('');
  const [precoNegociado, setPrecoNegociado] = useState('');
  const [outrosTroca, setOutrosTroca] = useState('');
  // Until the store is prepared it still shows the previous item.
  const [pronto, setPronto] = useState(false);

  // What was typed while the load ran stays as typed; the fields derived from it show the values
  // the load has recomputed, and a new item's untouched prices show the table price.
  const aposCarga = (novoItem: boolean) => {
    // Read when the load ends, not when it starts, so foiDigitado also reflects what was typed in
    // between.
    const item = pedidoItemStore;
    if (novoItem && !item.foiDigitado('preco_venda')) setPreco(twoDecimalsText(item.preco_venda));
    if (novoItem && !item.foiDigitado('preco_negociado')) setPrecoNegociado(twoDecimalsText(item.preco_negociado));
    // Only the counterpart of the typed quantity is rewritten. If the units were typed, the bales
    // are refreshed; if only the bales were, the units are. With both marked as typed, the units
    // win, and with neither, both fields keep their text.
    if (item.foiDigitado('quantidade')) setFardos(realText(item.quant_fardos));
    else if (item.foiDigitado('quant_fardos')) setQuantidade(realText(item.quantidade));
  };

  useScreenSetup(() => {
    const item = pedidoItemStore;
    item.CarregaTipoTroca();
    // An existing item already has its values in the store, so the fields are filled from it
    // straight away. A new item starts from a reset store with empty fields, and its prices appear
    // only when the load ends.
    if (item.modo_edicao) {
      // The callback cannot run before this setup function returns, since promise callbacks wait
      // for the running code to finish. The fields set below are therefore in place before
      // aposCarga refreshes the derived one, even if the load is immediate.
      void page.whileShown(item.CarregaDadosProdutos()).then(() => aposCarga(false), logFalha);
      item.tipoPedido(pedidosNovoStore.tipo_pedido_atual);
      setPreco(twoDecimalsText(item.preco_venda));
      setPrecoNegociado(twoDecimalsText(item.preco_negociado));
      setFardos(twoDecimalsText(item.quant_fardos));
      setQuantidade(twoDecimalsText(item.quantidade));
      setOutrosTroca(item.outros_troca);
    } else {
      // The reset comes first so that it cannot undo the order type and product set after it. The
      // price load starts last, once the table, product and customer codes are in the store.
      item.zera_valores();
      item.tipoPedido(pedidosNovoStore.tipo_pedido_atual);
      item.setProdutos(
        pedidosNovoStore.codigo_tabela, pedidosProdutosStore.cod_produto, pedidosNovoStore.codigo_cliente,
        configStore.desconto_fator, configStore.fator_especifica, configStore.fator_preco_negociado,
      );
      void page.whileShown(item.CarregaPreco()).then(() => aposCarga(true), logFalha);
    }
    // Does not wait for the load, so the form can be typed in while prices are still arriving.
    // This is why aposCarga checks each field before overwriting it.
    setPronto(true);
  });

  // Serves the FARDOS field. The bales must reach the store before quantidade is read back, or the
  // units field would show the figure for the previous text; the total is worked out last, from
  // the updated values.
  const atualiza_quantidade_controller = (texto: string) => {
    setFardos(texto);
    pedidoItemStore.setQuantFardos(texto);
    setQuantidade(realText(pedidoItemStore.quantidade));
    pedidoItemStore.atualiza_total();
  };

  // The mirror of the function above, for the QUANTIDADE UN field: the typed units go in and the
  // bales are read back.
  const atualiza_fardo_controller = (texto: string) => {
    setQuantidade(texto);
    pedidoItemStore.setQuantidade(texto);
    setFardos(realText(pedidoItemStore.quant_fardos));
    pedidoItemStore.atualiza_total();
  };

  // The negotiated price follows the unit price, so typing a unit price leaves no discount.
  const atualiza_valor_controller = (texto: string) => {
    setPreco(texto);
    pedidoItemStore.setValor(texto);
    pedidoItemStore.setPrecoNegociado(texto);
    setPrecoNegociado(texto);
    pedidoItemStore.atualiza_total();
  };

  // Changes the negotiated price alone, leaving the unit price as it is, so this is the field
  // through which the two can differ.
  const atualiza_preco_negociado_controller = (texto: string) => {
    setPrecoNegociado(texto);
    pedidoItemStore.setPrecoNegociado(texto);
    pedidoItemStore.atualiza_total();
  };

  const atualiza_outros_troca = (texto: string) => {
    setOutrosTroca(texto);
    pedidoItemStore.setOutrosTrocas(texto);
  };

  // Writes the item and acts on the kind of result. An ignored save changes nothing on screen, and
  // a failed one keeps the form and its text for another try. The remaining kinds leave the
  // screen, including a save that went through but had a later failure, which is just logged.
  const grava = async () => {
    const resultado = await page.whileShown(
      pedidoItemStore.salvaItem(pedidosNovoStore, pedidosProdutosStore, configStore.codigo_rep),
    );
    if (resultado.tipo === 'ignorado') return;
    if (resultado.tipo === 'falhou') {
      logFalha(resultado.erro);
      dialogs.show(okAlert('Erro Gravação', 'Atenção! Não foi possível gravar o ítem. Tente novamente!'));
      return;
    }
    // The row is written: staying would let a second save insert it again. The header
    // recomputes its totals when it shows again.
    if (resultado.tipo === 'salvoComFalha') logFalha(resultado.erro);
    page.replace(pedidosProdutosScreenRoute());
  };

  // Entry point of the save button. A step of kind 'gravar' writes at once. An 'aviso' shows its
  // alert and writes when that is confirmed. Any other kind shows an alert without a follow-up, so
  // the user returns to the form with nothing written.
  const salva = async () => {
    const passo = await page.whileShown(pedidoItemStore.proximoPasso());
    if (passo.tipo === 'ignorado') return;
    if (passo.tipo === 'gravar') await grava();
    else dialogs.show(okAlert(passo.titulo, passo.texto, passo.tipo === 'aviso' ? () => void grava() : undefined));
  };

  // True hides the save button, disables the units and the free-text motive, and makes the motive
  // list read-only.
  const jaSincronizado = pedidosNovoStore.jaSincronizado;
  const precosAbertos = precosEditaveis(pedidosNovoStore, configStore);
  return (
    <>
      <TitleBar title="Itens Pedido" onBack={() => page.close()} />
      {pronto && (
        <Box component="main" sx={{ flex: 1, px: 2, pt: 2, pb: FAB_SPACE }}>
          <CabecalhoItem />
          <CampoNumero
            label="FARDOS"
            value={fardos}
            onChange={atualiza_quantidade_controller}
            filter={pontoDecimal}
            disabled={pedidosNovoStore.pedidoTroca}
          />
          <CampoNumero
            label="QUANTIDADE UN"
            value={quantidade}
            onChange={atualiza_fardo_controller}
            filter={pontoDecimal}
            disabled={jaSincronizado}
          />
          <CampoNumero
            label="PREÇO UNITARIO"
            value={preco}
            onChange={atualiza_valor_controller}
            filter={precoDecimal}
            disabled={!precosAbertos}
            selectOnEveryTap
          />
          {pedidosNovoStore.statusPedidoVendaDesconto && (
            <CampoNumero
              label="PREÇO NEGOCIADO"
              value={precoNegociado}
              onChange={atualiza_preco_negociado_controller}
              filter={precoDecimal}
              disabled={!precosAbertos}
            />
          )}
          {pedidosNovoStore.pedidoTroca && <MotivoTroca inerte={jaSincronizado} />}
          {pedidoItemStore.outrosTrocaValida && (
            <FormTextField
              label="OUTROS TROCA"
              value={outrosTroca}
              onChange={atualiza_outros_troca}
              limit={20}
              disabled={jaSincronizado}
            />
          )}
          <TotaisItem comDesconto={pedidosNovoStore.statusPedidoVendaDesconto} />
        </Box>
      )}
      {!jaSincronizado && <ActionFab tooltip="Salvar Item" icon={<SaveIcon />} color="primary" onClick={() => void salva()} />}
    </>
  );
});

/**
 * A quantity or a price: the decimal keyboard, at most 7 digits before the point, every total
 * written out. The unit price selects its text on every tap, so a price tapped again while being
 * typed is replaced, not joined.
 */
function CampoNumero(props: {
  label: string;
  value: string;
  onChange: (texto: string) => void;
  filter: InputFilter;
  disabled: boolean;
  selectOnEveryTap?: boolean;
}) {
  // The keyboard and the digit limit are fixed here for all numeric fields; callers choose only
  // the character filter, which differs between quantities and prices.
  return <FormTextField {...props} keyboard="decimal" fits={fitsTypedDigits} />;
}

function logFalha(error: unknown): void {
  console.log(`Erro Item ->${String(error)}`);
}

function Linha({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 'bold', mb: 1 }}>{children}</Typography>;
}

/** The product and its last invoice, redrawn when the opening load completes. */
const CabecalhoItem = observer(function CabecalhoItem() {
  const item = useStore(PedidoItemStore);
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18, mb: 1 }}>
        {`${item.codigo_produto.trim()} - ${item.descricao.trim()}`}
      </Typography>
      <Linha>{item.ultFatValida ? `ULT.FAT:${dayText(item.ult_fat_data)}` : 'ULT.FAT: SEM FATURAMENTO'}</Linha>
      <Linha>{`PREÇO ULT.FAT R$: ${twoDecimalsText(item.ult_fat_val)}`}</Linha>
    </>
  );
});

/** The exchange motive; on a sent order it is shown and does not open. */
const MotivoTroca = observer(function MotivoTroca({ inerte }: { inerte: boolean }) {
  const item = useStore(PedidoItemStore);
  // A current motive that is not among the loaded options is shown as an empty choice, because a
  // select expects its value to match one of its items.
  return (
    <DropDown
      value={item.tipo_troca.includes(item.tipo_troca_atual) ? item.tipo_troca_atual : ''}
      onChange={(event) => item.escolheMotivoTroca(event.target.value)}
      readOnly={inerte}
      fullWidth
      size="small"
      sx={{ my: 1 }}
      inputProps={{ 'aria-label': 'Motivo Troca' }}
    >
      {item.tipo_troca.map((motivo) => (
        <MenuItem key={motivo} value={motivo}>{`TROCA -> ${motivo}`}</MenuItem>
      ))}
    </DropDown>
  );
});

/**
 * Reads the totals from the store itself, so a recalculation reaches it directly. The discount
 * line depends on the same flag that shows the negotiated price field.
 */
const TotaisItem = observer(function TotaisItem({ comDesconto }: { comDesconto: boolean }) {
  const item = useStore(PedidoItemStore);
  return (
    <Box sx={{ mt: 2 }}>
      {comDesconto && <Linha>{`TOTAL DESCONTO R$: ${twoDecimalsText(item.total_desconto)}`}</Linha>}
      <Linha>{`TOTAL R$: ${twoDecimalsText(item.total_item)}`}</Linha>
    </Box>
  );
});
