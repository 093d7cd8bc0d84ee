import { join } from 'node:path';
import { DATA_DIR, readJsonFile } from './dataFiles';

/** The user record of an accepted login, exactly as "/autentica" returns it. */
export interface Perfil {
  nome: string;
  email: string;
  tipo_usuario: string;
  representante: string;
  supervisao: string;
  libera_direto: string;
  supervisor_liberacao: string;
}

export interface DemoUser {
  usuario: string;
  senha: string;
  ativo: boolean;
  perfil: Perfil;
}

export function loadUsers(file = join(DATA_DIR, 'users.json')): DemoUser[] {
  return readJsonFile<DemoUser[]>(file);
}

/** The profile of an active user whose name and password match exactly; null otherwise. */
export function authenticate(users: readonly DemoUser[], usuario: unknown, senha: unknown): Perfil | null {
  const user = users.find((candidate) => candidate.usuario === usuario && candidate.senha === senha);
  return user?.ativo ? user.perfil : null;
}

/** The app versions the server accepts. */
export function loadVersions(file = join(DATA_DIR, 'versions.json')): ReadonlySet<string> {
  return new Set(readJsonFile<string[]>(file));
}
