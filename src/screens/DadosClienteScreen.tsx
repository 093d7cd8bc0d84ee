/*
 * Draws the fields of DadosClienteStore as labelled lines and starts no load of its own, so the
 * store has to be filled by whoever opens the page. As an observer, the component redraws when the
 * observable fields it reads change.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { usePage } from '../app/page';
import { useStore } from '../app/storeRegistry';
import { DadosClienteStore } from '../stores/DadosClienteStore';
import { TitleBar } from '../ui/TitleBar';

/** The order's customer as the local tables hold it, read only. */
export const DadosClienteScreen = observer(function DadosClienteScreen() {
  const dadosClienteStore = useStore(DadosClienteStore);
  const page = usePage();
  const d = dadosClienteStore;
  // Labels keep their blanks ("OBS:  "), shown even when the value is empty.
  const linha = { fontSize: 16, mt: 1, whiteSpace: 'pre-wrap' };
  // The code loses every blank, inner ones too, while the other fields lose only those at their
  // ends: a code of "12 345 " shows as "12345", but a city of " SAO PAULO " keeps its middle
  // blank. Each field must be a string, as trim and replace are called without a null check.
  return (
    <>
      <TitleBar title="Dados Cliente" onBack={() => page.close()} />
      <Box sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', px: 2, py: 2 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 'bold' }}>
          {`${d.codigo_cliente.replace(/\s/g, '')} - ${d.razao_social.trim()}`}
        </Typography>
        <Typography sx={linha}>{`ENDEREÇO: ${d.endereco.trim()}`}</Typography>
        <Typography sx={linha}>{`BAIRRO: ${d.bairro.trim()}`}</Typography>
        <Typography sx={linha}>{`CIDADE: ${d.cidade.trim()}`}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 5 }}>
          <Typography sx={linha}>{`ESTADO: ${d.estado.trim()}`}</Typography>
          <Typography sx={linha}>{`TELEFONE : (${d.ddd.trim()}) - ${d.telefone.trim()}`}</Typography>
        </Box>
        <Typography sx={linha}>{`CNPJ/CPF: ${d.cgc.trim()}`}</Typography>
        <Typography sx={linha}>{`CONTATO: ${d.contato.trim()}`}</Typography>
        <Typography sx={linha}>{`E-MAIL: ${d.email.trim()}`}</Typography>
        <Typography sx={linha}>{`OBS:  ${d.obs.trim()}`}</Typography>
      </Box>
    </>
  );
});
