// Brazilian taxpayer numbers by their published check-digit rules: the CPF of a person
// (11 digits) and the CNPJ of a company (14 digits). Every non-digit is ignored.

/** The digits of a typed document, punctuation and blanks removed. */
export function soDigitos(texto: string): string {
  return texto.replace(/\D/g, '');
}

/** A check digit: the weighted sum of the digits, modulo 11, as both rules define it. */
function digitoVerificador(digitos: string, pesos: readonly number[]): number {
  const soma = pesos.reduce((total, peso, index) => total + peso * Number(digitos[index]), 0);
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

const decrescentes = (de: number, quantos: number) => Array.from({ length: quantos }, (_, index) => de - index);

// A number of one repeated digit passes the arithmetic, and so does the CPF of this well-known sample.
const CPF_RECUSADO = '12345678909';
const repetido = (digitos: string) => /^(\d)\1*$/.test(digitos);

export function cpfValido(texto: string): boolean {
  const digitos = soDigitos(texto);
  if (digitos.length !== 11 || repetido(digitos) || digitos === CPF_RECUSADO) return false;
  return (
    digitoVerificador(digitos, decrescentes(10, 9)) === Number(digitos[9]) &&
    digitoVerificador(digitos, decrescentes(11, 10)) === Number(digitos[10])
  );
}

const PESOS_CNPJ_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const PESOS_CNPJ_2 = [6, ...PESOS_CNPJ_1];

export function cnpjValido(texto: string): boolean {
  const digitos = soDigitos(texto);
  if (digitos.length !== 14 || repetido(digitos)) return false;
  return (
    digitoVerificador(digitos, PESOS_CNPJ_1) === Number(digitos[12]) &&
    digitoVerificador(digitos, PESOS_CNPJ_2) === Number(digitos[13])
  );
}
