// The phone masks: "#" takes one digit, the other characters of the pattern are shown
// only up to the last digit typed.

export const MASCARA_TELEFONE = '(##) ####-####';
export const MASCARA_CELULAR = '(##) #####-####';

/** A pattern filled with digits as the mask library writes it, cut after its last digit. */
export function ateUltimoDigito(preenchido: string): string {
  const ultimo = preenchido.search(/\d\D*$/);
  return ultimo < 0 ? '' : preenchido.slice(0, ultimo + 1);
}

// The country code as a pasted or autofilled number writes it before the area code: "+55" or
// "0055" always, a bare "55" only before a whole number, since 55 is also an area code.
const CODIGO_PAIS = /^\s*(\+55|0055|55)/;

const digitosEm = (texto: string) => texto.replace(/\D/g, '').length;

/**
 * A text that starts with Brazil's country code, without it, so that the area code lands in the
 * mask's brackets: "+55 48 3222-1111" gives " 48 3222-1111". A text typed into the mask starts
 * with its bracket, and is kept as it is.
 */
export function semCodigoPais(texto: string): string {
  const codigo = CODIGO_PAIS.exec(texto);
  if (!codigo) return texto;
  const resto = texto.slice(codigo[0].length);
  const digitos = digitosEm(resto);
  return codigo[1] !== '55' || digitos === 10 || digitos === 11 ? resto : texto;
}

// The trunk "0" dialled before the area code within the country: "048 99123-4567", "0 48 99123-4567"
// or "0 (48) 99123-4567" with a space, point or hyphen after it, or "(048) 3222-1111" with the
// three digits in brackets, which the mask's own bracket never holds, so a number typed into the
// mask, whose first digit may be a 0, is not taken for it.
const ZERO_TRONCO = /^(\s*)0[\s.-]*(?=\(?\s*[1-9])|^(\s*\(\s*)0(?=[1-9]\d\s*\))/;

/**
 * A pasted number without what is dialled before its area code, the country code and then the
 * trunk "0", so that the area code lands in the mask's brackets: "048 99123-4567" gives
 * "48 99123-4567". The trunk "0" goes only before a whole number (10 or 11 digits); a text
 * typed into the mask is kept as it is.
 */
export function semPrefixos(texto: string): string {
  const semPais = semCodigoPais(texto);
  const zero = ZERO_TRONCO.exec(semPais);
  if (!zero) return semPais;
  const antes = zero[1] ?? zero[2];
  const resto = antes + semPais.slice(zero[0].length);
  const digitos = digitosEm(resto);
  return digitos === 10 || digitos === 11 ? resto : semPais;
}
