// What the user reads, written out here so the tests check the screens against it.
export const SEM_COMUNICACAO =
  'Não foi possível realizar a comunicação com o servidor. Verifique a conexão e tente novamente!';
export const USUARIO_INVALIDO = 'Atenção! Usuário inválido. Verifique Status em configurações.';
export const CARGA_REQUERIDA = 'Atenção! É necessário realizar a carga da base de dados para inclusão de pedidos.';
export const SENHA_INVALIDA = 'Atenção! Usuário ou senha inválido. Verifique.';
export const BOTTOM_BAR = ['Digitados', 'Reprovados', 'Carga', 'Sincronizar'];
