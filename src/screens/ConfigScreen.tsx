/*
 * Edits the login and offers two ways of clearing local data. The settings load fills the fields,
 * except those typed in by then, and each change goes to ConfigStore at once. The save button
 * therefore stores nothing itself: it only moves on to the next screen, leaving the typed values
 * in the store. Both database actions ask first and then report their result in an alert. The
 * large icon follows the store's userOk.
 */
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { okAlert, simNaoAlert } from '../app/alerts';
import { useDialogs, usePage } from '../app/page';
import { configSincScreenRoute, menuScreenRoute } from '../app/routes';
import { useStore } from '../app/storeRegistry';
import { ConfigStore, type ResultadoConfig } from '../stores/ConfigStore';
import { ActionFab } from '../ui/ActionFab';
import { TitleBar } from '../ui/TitleBar';
import { useSettingsLoad } from '../ui/settingsLoad';

/**
 * Written by hand, not read from the build: the screen shows this text until someone edits it.
 */
const VERSAO = 'VERSÃO-2024.11.003-18/11/2024';

// Capitals on the on-screen keyboard only: what is typed stays as typed.
const CAPITAIS = { htmlInput: { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false } } as const;

/** One of the two login fields; every change hands over the field's whole text. */
function CampoAcesso({ onChange, ...field }: {
  id: string;
  label: string;
  value: string;
  autoComplete: string;
  type?: 'password';
  onChange: (text: string) => void;
}) {
  return <TextField {...field} slotProps={CAPITAIS} onChange={(event) => onChange(event.target.value)} />;
}

export const ConfigScreen = observer(function ConfigScreen() {
  const configStore = useStore(ConfigStore);
  const page = usePage();
  const dialogs = useDialogs();
  const [usuario, setUsuario] = useState('');
  const [senha, setSenha] = useState('');
  // What was typed before the load ended stays in its field, and in the store that the save
  // reads, even when the load failed after reading the settings row into the store.
  const digitados = useRef<{ usuario?: string; senha?: string }>({});
  // Settles fields and store once the load has ended; the argument is true after a successful load
  // and false after a failed one. Say "abc" was typed as the user while the load put "xyz" into
  // the store: the store is set back to "abc" and the field is left alone. An untouched password
  // field is filled from the store after a success and stays as it is after a failure.
  const aposCarga = (preencheCampos: boolean) => {
    const { usuario: usuarioDigitado, senha: senhaDigitada } = digitados.current;
    // The test is for undefined, not for an empty text: a field typed in and then cleared counts
    // as typed and stays empty.
    if (usuarioDigitado !== undefined) configStore.setaUsuario(usuarioDigitado);
    else if (preencheCampos) setUsuario(configStore.usuario);
    if (senhaDigitada !== undefined) configStore.setaSenha(senhaDigitada);
    else if (preencheCampos) setSenha(configStore.senha);
  };
  const carregando = useSettingsLoad(configStore, () => aposCarga(true), () => aposCarga(false));

  const showAlertOk = (text: string) => dialogs.show(okAlert('Banco de Dados', text));

  // Only 'ok' picks the success text; any other result gives the failure text. The operation must
  // therefore report a failure through its result, since a rejection would skip the alert.
  const executa = async (operacao: () => Promise<ResultadoConfig>, textoOk: string, textoErro: string) => {
    const resultado = await page.whileShown(operacao());
    showAlertOk(resultado === 'ok' ? textoOk : textoErro);
  };

  const showAlertApagar = () =>
    dialogs.show(
      simNaoAlert(
        'Recriar Banco',
        'Atenção! Deseja recriar o banco de dados? Todas as informações serão perdidas. Verifique se todas as informações foram transmitidas antes de continuar.',
        () =>
          void executa(
            () => configStore.criabanco(),
            'Banco de dados recriado com sucesso!',
            'Erro ao recriar o banco de dados.!',
          ),
      ),
    );

  const showAlertTabelaPadrao = () =>
    dialogs.show(
      simNaoAlert(
        'Recriar Banco',
        'Atenção! Deseja excluir dados das tabelas padrão?',
        () => void executa(() => configStore.deletaTabelaPadrao(), 'Dados excluídos com sucesso!', 'Erro ao excluir dados!'),
      ),
    );

  return (
    <>
      <TitleBar
        title="Configurações"
        actions={[{ tooltip: 'Sair', icon: <ExitToAppIcon />, onClick: () => page.replace(menuScreenRoute()) }]}
      />
      <Box component="main" aria-busy={carregando} sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 11 }}>
        <CampoAcesso
          id="usuario"
          label="Usuário"
          value={usuario}
          autoComplete="username"
          onChange={(text) => {
            // Kept in the ref as well as in the state because the load's callback may come from an
            // earlier render, whose usuario would be out of date; the ref gives the latest text
            // either way.
            digitados.current.usuario = text;
            setUsuario(text);
            configStore.setaUsuario(text);
          }}
        />
        <CampoAcesso
          id="senha"
          label="Senha"
          type="password"
          value={senha}
          autoComplete="current-password"
          onChange={(text) => {
            digitados.current.senha = text;
            setSenha(text);
            configStore.setaSenha(text);
          }}
        />
        <Typography sx={{ fontWeight: 'bold' }}>{VERSAO}</Typography>
        <Button variant="contained" color="error" startIcon={<DeleteIcon />} onClick={showAlertApagar}>
          Recriar Banco
        </Button>
        <Button variant="contained" color="primary" startIcon={<DeleteIcon />} onClick={showAlertTabelaPadrao}>
          Tabelas Padrão
        </Button>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
          {configStore.userOk ? (
            <CheckCircleIcon color="success" titleAccess="Usuário ativo" sx={{ fontSize: 120 }} />
          ) : (
            <BlockIcon color="error" titleAccess="Usuário inativo" sx={{ fontSize: 120 }} />
          )}
        </Box>
      </Box>
      <ActionFab
        tooltip="Salvar"
        icon={<SaveIcon />}
        color="success"
        onClick={() => page.replace(configSincScreenRoute())}
      />
    </>
  );
});
