/**
 * A new customer's address as the company keeps a customer's: the street, then ", " and
 * the number typed apart, as the downloaded customers carry it ("RUA BAHIA, 1500"). A
 * number of blanks only adds nothing.
 */
export function enderecoComNumero(endereco: string, numero: string): string {
  const semBrancos = numero.trim();
  return semBrancos === '' ? endereco : `${endereco}, ${semBrancos}`;
}
