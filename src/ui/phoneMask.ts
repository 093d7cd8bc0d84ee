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

/**
 * A text that starts with Brazil's country code, without it, so that the area code lands in the
 * mask's brackets: "+55 48 3222-1111" gives " 48 3222-1111". A text typed into the mask starts
 * with its bracket, and is kept as it is.
 */
export function semCodigoPais(texto: string): string {
  const codigo = CODIGO_PAIS.exec(texto);
  if (!codigo) return texto;
  const resto = texto.slice(codigo[0].length);
  const digitos = resto.replace(/\D/g, '').length;
  return codigo[1] !== '55' || digitos === 10 || digitos === 11 ? resto : texto;
}
