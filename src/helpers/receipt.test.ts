/*
 * Checks receipts at two levels. The first group reads the raw bytes of generated PDFs to verify
 * their structure, text encoding and line breaking. The second compares the text lines built from
 * receipt data, where most of the wording rules can be tested without parsing a PDF, and then the
 * time zone label and the file name.
 */
import { describe, expect, it } from 'vitest';
import { type ReceiptData, receiptFileName, receiptLines, receiptPdf, timeZoneLabel } from './receipt';
import { textPdf } from './text-pdf';

/**
 * Maps each byte to the code unit of the same value, so string indexes equal the byte offsets a
 * PDF records. A TextDecoder for latin1 would decode as windows-1252 and turn byte 0x97 into a
 * dash.
 */
const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
/**
 * Collects the strings drawn by the Tj operator and removes their escapes. An unescaped
 * parenthesis inside a string breaks the match, so missing escapes make the expectations fail.
 */
const shown = (pdf: string) =>
  [...pdf.matchAll(/\(((?:[^()\\]|\\.)*)\) Tj/g)].map((m) => m[1]!.replace(/\\(.)/g, '$1'));

/**
 * Base data that the cases below override. The value differs from the sum of the tickets because
 * the receipt prints it as given and doesn't add it up.
 */
const card: ReceiptData = {
  orderNumber: 1001,
  authorizationCode: 'AB12CD',
  paidAt: Date.UTC(2027, 0, 13, 15, 30),
  value: 'R$ 17,15',
  method: 'Cartão de crédito **** 1111',
  tickets: [
    { plate: 'BRA2E19', tollName: 'Pórtico (km 58)', ticketDateTime: Date.UTC(2027, 0, 10, 12), value: 7.3 },
  ],
};

describe('text PDF', () => {
  it('lists every object at the offset its cross-reference table gives', () => {
    const pdf = latin1(textPdf([{ text: 'Olá' }, { text: 'Mundo', bold: true }], 'Título'));
    const table = pdf.slice(pdf.indexOf('xref\n'));
    // In-use entries end in "n" and a space, which with the newline makes the fixed 20 bytes; the
    // free entry doesn't match.
    const offsets = [...table.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(7);
    offsets.forEach((offset, i) => expect(pdf.startsWith(`${i + 1} 0 obj`, offset)).toBe(true));
    // The first "xref" line is the table itself; the one inside "startxref" comes later.
    expect(Number(/startxref\n(\d+)/.exec(pdf)![1])).toBe(pdf.indexOf('xref\n'));
    const stream = /stream\n([\s\S]*?)endstream/.exec(pdf)![1]!;
    expect(Number(/\/Length (\d+)/.exec(pdf)![1])).toBe(stream.length);
  });

  // Expected texts hold code page bytes, such as \x97 for the em dash. A character the fonts lack
  // becomes one question mark, even when it takes two code units.
  it.each([
    ["accents in the fonts' own encoding", 'Pêndencia paga às 09:00', 'P\xeandencia paga \xe0s 09:00'],
    ['dashes of the code page', 'BRA2E19 — Pórtico', 'BRA2E19 \x97 P\xf3rtico'],
    ['parentheses and backslashes escaped', 'km (58) \\ sul', 'km (58) \\ sul'],
    ['characters the fonts lack', 'Pagamento ✓ 🚗', 'Pagamento ? ?'],
  ])('%s', (_name, text, expected) => {
    expect(shown(latin1(textPdf([{ text }], 't')))).toEqual([expected]);
  });

  it('breaks a long line at spaces, keeping every word', () => {
    const words = Array.from({ length: 40 }, (_, i) => `palavra${i}`);
    const lines = shown(latin1(textPdf([{ text: words.join(' ') }], 't')));
    expect(lines.length).toBeGreaterThan(1);
    // Joining with single spaces restores the input only if breaks fall at spaces and no word is
    // split, lost or repeated.
    expect(lines.join(' ')).toBe(words.join(' '));
  });
});

describe('receipt', () => {
  // Each row gives data, whole lines that must appear and whole lines that must not; order isn't
  // checked. An empty ticket list means a credit purchase, an absent one means unknown. More than
  // 11 digits make a federal id a CNPJ, so 418.673.520-44 is a CPF.
  it.each<[string, ReceiptData, string[], string[]]>([
    [
      'a card payment of passages',
      card,
      [
        'Número do pedido: 1001',
        'Autorização do cartão de crédito: AB12CD',
        'Valor: R$ 17,15',
        'Passagens pagas (1)',
        'BRA2E19 — Pórtico (km 58)',
      ],
      ['Compra de créditos'],
    ],
    [
      'a credit purchase',
      { ...card, tickets: [], bonusValue: 10 },
      ['Compra de créditos', 'Bônus adquirido: R$ 10,00'],
      ['Passagens pagas (0)'],
    ],
    [
      'a balance payment without order number',
      { ...card, orderNumber: undefined, authorizationCode: undefined, method: 'Saldo da conta' },
      ['Forma de pagamento: Saldo da conta', 'Passagens pagas (1)'],
      ['Número do pedido: undefined'],
    ],
    [
      'every receipt: operator, payer (CPF or CNPJ by its digits) and the time zone',
      {
        ...card,
        operator: { name: 'Concessionária VYR S.A.', federalId: '12.345.678/0001-95' },
        payer: { name: 'Frota Ltda', federalId: '37218465000123' },
        timeZone: 'America/Sao_Paulo (UTC-03:00)',
      },
      [
        'Operadora: Concessionária VYR S.A. — CNPJ 12.345.678/0001-95',
        'Pagador: Frota Ltda — CNPJ 37218465000123',
        'Fuso horário: America/Sao_Paulo (UTC-03:00)',
      ],
      ['Pagador: '],
    ],
    [
      "a balance payment: the server's identifier, else the request's; a payer without name",
      {
        ...card,
        orderNumber: undefined,
        paymentId: { by: 'request', id: 'A1B2C3' },
        payer: { federalId: '418.673.520-44' },
      },
      ['Identificador da solicitação: A1B2C3', 'Pagador: CPF 418.673.520-44'],
      ['Número do pedido: undefined', 'Identificador do pagamento: A1B2C3'],
    ],
    [
      'passages not known: neither listed nor called a credit purchase',
      { ...card, tickets: undefined },
      ['Valor: R$ 17,15'],
      ['Compra de créditos', 'Passagens pagas (0)'],
    ],
  ])('%s', (_name, data, present, absent) => {
    const texts = receiptLines(data).map((l) => l.text);
    expect(texts).toEqual(expect.arrayContaining(present));
    for (const a of absent) expect(texts).not.toContain(a);
    // Catches an absent optional field leaking into any line, not just those the row lists.
    expect(texts.join('\n')).not.toMatch(/undefined|NaN/);
    expect(latin1(receiptPdf(data)).startsWith('%PDF-1.4')).toBe(true);
  });

  // The offset belongs to the given instant, not to the zone alone: Lisbon is at +01:00 in July
  // because of summer time.
  it.each([
    [Date.UTC(2027, 0, 13, 15), 'America/Sao_Paulo', 'America/Sao_Paulo (UTC-03:00)'],
    [Date.UTC(2027, 0, 13, 15), 'UTC', 'UTC (UTC+00:00)'],
    [Date.UTC(2027, 6, 13, 15), 'Europe/Lisbon', 'Europe/Lisbon (UTC+01:00)'],
  ])('writes the time zone at %s', (at, zone, label) => {
    expect(timeZoneLabel(at, zone)).toBe(label);
  });

  // Without an order number the name uses the raw milliseconds of paidAt, so it doesn't depend on
  // the time zone.
  it('is named after the order, else the moment it was made', () => {
    expect(receiptFileName(card)).toBe('comprovante-1001.pdf');
    expect(receiptFileName({ ...card, orderNumber: undefined })).toBe(`comprovante-${card.paidAt}.pdf`);
  });
});
