// Card brand rules as offered with every payment token, and the payment texts the client encrypts.
import { zoneParts } from './clock.mjs';
import { refusal } from './http.mjs';

/** Credit brands in the order the server offers them: Elo before Visa, since some Elo ranges start with 4. */
export const CREDIT_FLAGS = [
  {
    name: 'Elo',
    code: 'ELO_CREDIT',
    regex:
      '^(401178|401179|431274|438935|451416|457393|457631|457632|504175|506699|5067[0-7]\\d|509\\d{3}|627780|636297|636368|650\\d{3}|6516\\d{2}|6550\\d{2})\\d{10}$',
  },
  { name: 'Hipercard', code: 'HIPERCARD_CREDIT', regex: '^(606282\\d{10}(\\d{3})?|3841\\d{15})$' },
  { name: 'American Express', code: 'AMEX_CREDIT', regex: '^3[47]\\d{13}$' },
  { name: 'Diners Club', code: 'DINNERS_CREDIT', regex: '^3(0[0-5]|[68]\\d)\\d{11}$' },
  { name: 'JCB', code: 'JCB_CREDIT', regex: '^35(2[89]|[3-8]\\d)\\d{12}$' },
  { name: 'Aura', code: 'AURA_CREDIT', regex: '^50\\d{14}$' },
  {
    name: 'Mastercard',
    code: 'MASTERCARD_CREDIT',
    regex: '^(5[1-5]\\d{4}|222[1-9]\\d{2}|22[3-9]\\d{3}|2[3-6]\\d{4}|27[01]\\d{3}|2720\\d{2})\\d{10}$',
  },
  { name: 'Visa', code: 'VISA_CREDIT', regex: '^4\\d{12}(\\d{3})?$' },
];

export const DEBIT_FLAGS = [
  { name: 'Visa Electron', code: 'VISA_DEBIT', regex: '^4\\d{15}$' },
  {
    name: 'Maestro',
    code: 'MASTERCARD_DEBIT',
    regex: '^(5018|5020|5038|5[1-5]\\d{2}|6304|6759|676[1-3])\\d{12}$',
  },
];

export const BOLETO_MIN = 20.0;
export const PIX_MIN = 1.0;

/** The text that token answers carry as "paymentMethodsAvailable". */
export function paymentMethodsText({ withBoleto = true } = {}) {
  const methods = { pix: { minValue: PIX_MIN } };
  if (withBoleto) methods.boleto = { minValue: BOLETO_MIN };
  methods.creditCardFlags = CREDIT_FLAGS;
  methods.debitCardFlags = DEBIT_FLAGS;
  methods.googlePay = {
    paymentConfiguration: { environment: 'TEST', merchantName: 'VYR Pedágio Sem Cancela' },
  };
  return JSON.stringify(methods);
}

export function luhnValid(number) {
  if (!/^\d+$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Card numbers that pass every check but that the issuer declines. */
export const DECLINED_NUMBERS = new Set(['4000000000000002', '5105105105105100']);

/**
 * Splits "k=v&k=v" into pairs and checks that the keys are exactly the expected ones, in order.
 * Values are taken as written (the client does not URL-encode them).
 */
function pairs(text, keys, formName) {
  const parts = text.split('&');
  const expected = keys.join(', ');
  if (parts.length !== keys.length) {
    throw refusal(`Dados de pagamento inválidos (${formName}: esperado ${expected}).`, 'payment.text');
  }
  const out = {};
  parts.forEach((part, i) => {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (eq < 0 || key !== keys[i]) {
      throw refusal(`Dados de pagamento inválidos (${formName}: esperado ${expected}).`, 'payment.text');
    }
    out[key] = part.slice(eq + 1);
  });
  return out;
}

/**
 * Recognises which of the payment text forms a decrypted text is and reads it.
 * @returns {{kind: 'saved', mtd: string, cid: number} | {kind: 'newCard', card: object, save: boolean, makeDefault: boolean} | {kind: 'debit'} | {kind: 'boleto'} | {kind: 'pix'}}
 */
export function parsePaymentText(text) {
  if (text === 'typ=DEBIT') return { kind: 'debit' };
  if (text === 'mtd=BOLETO') return { kind: 'boleto' };
  if (text === 'mtd=PIX') return { kind: 'pix' };
  if (/^mtd=[^&]*&cid=/.test(text)) {
    const p = pairs(text, ['mtd', 'cid', 'typ'], 'cartão salvo');
    if (!/^\d+$/.test(p.cid)) throw refusal('Cartão salvo inválido.', 'payment.card');
    if (p.mtd !== p.typ) throw refusal('Bandeira do cartão salvo não confere.', 'payment.card');
    return { kind: 'saved', mtd: p.mtd, cid: Number(p.cid) };
  }
  if (/^mtd=[^&]*&nbr=/.test(text)) {
    const p = pairs(text, ['mtd', 'nbr', 'val', 'sec', 'name', 'typ', 'sav', 'def'], 'novo cartão');
    if (p.typ !== 'CREDIT') throw refusal('Tipo de pagamento inválido para novo cartão.', 'payment.text');
    const expiry = /^20(\d{2})(\d{2})$/.exec(p.val);
    if (!expiry) throw refusal('Data de validade do cartão inválida.', 'payment.expiry');
    const card = {
      brand: p.mtd,
      number: p.nbr,
      year: 2000 + Number(expiry[1]),
      month: Number(expiry[2]),
      sec: p.sec,
      name: p.name,
    };
    return { kind: 'newCard', card, save: flag(p.sav), makeDefault: flag(p.def) };
  }
  throw refusal('Dados de pagamento não reconhecidos.', 'payment.text');
}

/** The card registration text: "mtd=&nbr=&val=MMYY&sec=&name=&def=". */
export function parseRegistrationText(text) {
  const p = pairs(text, ['mtd', 'nbr', 'val', 'sec', 'name', 'def'], 'cadastro de cartão');
  const expiry = /^(\d{2})(\d{2})$/.exec(p.val);
  if (!expiry) throw refusal('Data de validade do cartão inválida.', 'payment.expiry');
  const card = {
    brand: p.mtd,
    number: p.nbr,
    year: 2000 + Number(expiry[2]),
    month: Number(expiry[1]),
    sec: p.sec,
    name: p.name,
  };
  return { card, makeDefault: flag(p.def) };
}

function flag(text) {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw refusal('Dados de pagamento inválidos (indicador deve ser true ou false).', 'payment.text');
}

/** Whether the card's month has passed, in the operator's calendar. */
export function cardExpired(card, now) {
  const { year, month } = zoneParts(now);
  return card.year * 12 + card.month < year * 12 + month;
}

/** Every rule a server applies to a card typed by the user; throws the refusal the user sees. */
export function checkCard(card, now) {
  const rule = CREDIT_FLAGS.find((f) => f.code === card.brand);
  if (!card.brand || !rule) throw refusal('Bandeira do cartão não reconhecida.', 'payment.brand');
  if (!/^\d{13,19}$/.test(card.number)) throw refusal('Número do cartão inválido.', 'payment.number');
  if (!new RegExp(rule.regex).test(card.number)) {
    throw refusal(`O número informado não é de um cartão ${rule.name}.`, 'payment.brand');
  }
  if (!luhnValid(card.number)) throw refusal('Número do cartão inválido.', 'payment.number');
  if (card.month < 1 || card.month > 12)
    throw refusal('Data de validade do cartão inválida.', 'payment.expiry');
  if (cardExpired(card, now)) throw refusal('Cartão vencido.', 'payment.expiry');
  const secLength = card.brand === 'AMEX_CREDIT' ? 4 : 3;
  if (!new RegExp(`^\\d{${secLength}}$`).test(card.sec))
    throw refusal('Código de segurança inválido.', 'payment.cvv');
  if (card.name.trim() === '') throw refusal('Informe o nome do titular do cartão.', 'payment.name');
  // The client strips accents before sending; anything outside printable ASCII means it did not.
  if (/[^\x20-\x7E]/.test(card.name))
    throw refusal('Nome do titular inválido: use letras sem acento.', 'payment.name');
  if (DECLINED_NUMBERS.has(card.number))
    throw refusal('Transação não autorizada pelo emissor do cartão.', 'payment.declined');
}

/** The text shown next to a saved card's brand. */
export const cardIdentification = (number) => `**** **** **** ${number.slice(-4)}`;
