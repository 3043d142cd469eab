// Brazilian identifiers, plates and money as the server checks and formats them.

/** Digits of a text, everything else dropped. */
export const digitsOf = (text) => String(text ?? '').replace(/\D/g, '');

function mod11(digits, weights) {
  const sum = digits.reduce((acc, d, i) => acc + d * weights[i], 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** True when the text (punctuation allowed) is a CPF with correct check digits. */
export function isValidCpf(text) {
  const s = digitsOf(text);
  if (s.length !== 11 || /^(\d)\1{10}$/.test(s)) return false;
  const d = [...s].map(Number);
  const d1 = mod11(d.slice(0, 9), [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = mod11(d.slice(0, 10), [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return d1 === d[9] && d2 === d[10];
}

/** True when the text (punctuation allowed) is a CNPJ with correct check digits. */
export function isValidCnpj(text) {
  const s = digitsOf(text);
  if (s.length !== 14 || /^(\d)\1{13}$/.test(s)) return false;
  const d = [...s].map(Number);
  const d1 = mod11(d.slice(0, 12), [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = mod11(d.slice(0, 13), [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return d1 === d[12] && d2 === d[13];
}

export const isValidFederalId = (text) => isValidCpf(text) || isValidCnpj(text);

/** Old-style "ABC1234" or Mercosul "ABC1D23", hyphen and case ignored. */
export function normalisePlate(text) {
  return String(text ?? '')
    .toUpperCase()
    .replace(/[\s-]/g, '');
}
export const isBrazilianPlate = (plate) => /^[A-Z]{3}\d[A-Z0-9]\d{2}$/.test(normalisePlate(plate));

/** "R$ 1.234,56" */
export function formatMoney(value) {
  const fixed = Math.abs(value).toFixed(2);
  const [int, dec] = fixed.split('.');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${value < 0 ? '-' : ''}R$ ${grouped},${dec}`;
}

/** Rounds to cents, so that sums of reais stay exact enough to compare. */
export const cents = (value) => Math.round(value * 100) / 100;
