// The phone masks: "#" takes one digit, the other characters of the pattern are shown
// only up to the last digit typed.

export const MASCARA_TELEFONE = '(##) ####-####';
export const MASCARA_CELULAR = '(##) #####-####';

/** A pattern filled with digits as the mask library writes it, cut after its last digit. */
export function ateUltimoDigito(preenchido: string): string {
  const ultimo = preenchido.search(/\d\D*$/);
  return ultimo < 0 ? '' : preenchido.slice(0, ultimo + 1);
}
