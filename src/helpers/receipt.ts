import { QoHelpers } from './qo-helpers';
import { type PdfLine, textPdf } from './text-pdf';

/** What a receipt shows; everything comes from the result screen and the payment it follows. */
export type ReceiptData = {
  orderNumber?: number;
  authorizationCode?: string;
  /** Milliseconds since the epoch. */
  paidAt: number;
  /** The value as the server wrote it, else the amount paid. */
  value: string;
  /** "Cartão de crédito", "Saldo da conta", ... */
  method: string;
  bonusValue?: number;
  /** Empty for a credit purchase; absent when the paid passages are not known. */
  tickets?: readonly { plate?: string; tollName?: string; ticketDateTime?: number; value?: number }[];
  /** For a payment without order number: the server's identifier of it, else the request's own. */
  paymentId?: { by: 'server' | 'request'; id: string };
  payer?: { name?: string; federalId?: string };
  /** The operator's legal name and CNPJ, from the place settings. */
  operator?: { name?: string; federalId?: string };
  /** The time zone the times are written in (the device's); defaults to the device's. */
  timeZone?: string;
};

const money = (n: number) => `R$ ${QoHelpers.formatMonetary(n)}`;

/** "CPF" or "CNPJ" by the number of digits. */
function federalIdKind(id: string): string {
  return id.replace(/\D/g, '').length > 11 ? 'CNPJ' : 'CPF';
}

/** A time zone at `at`, as "America/Sao_Paulo (UTC-03:00)"; the device's by default. */
export function timeZoneLabel(at: number, zone = Intl.DateTimeFormat().resolvedOptions().timeZone): string {
  let offset = '';
  try {
    const name = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
      .formatToParts(at)
      .find((p) => p.type === 'timeZoneName')?.value;
    // "GMT-03:00", or "GMT" alone at UTC.
    if (name) offset = name === 'GMT' ? 'UTC+00:00' : name.replace('GMT', 'UTC');
  } catch {
    offset = '';
  }
  return offset ? `${zone} (${offset})` : zone;
}

/** The receipt's lines, top to bottom. */
export function receiptLines(r: ReceiptData): PdfLine[] {
  const lines: PdfLine[] = [
    { text: 'Comprovante de pagamento', bold: true, size: 15 },
    { text: 'VYR Pedágio Sem Cancela', size: 11 },
  ];
  const detail = (text: string, gapBefore = 0) => lines.push({ text, gapBefore });
  const party = (label: string, who: { name?: string; federalId?: string } | undefined, gap = 0) => {
    const name = who?.name?.trim() ?? '';
    const id = who?.federalId?.trim() ?? '';
    if (name === '' && id === '') return;
    const kindAndId = id ? `${federalIdKind(id)} ${id}` : '';
    detail(
      name === '' ? `${label}: ${kindAndId}` : [`${label}: ${name}`, kindAndId].filter(Boolean).join(' — '),
      gap,
    );
  };
  party('Operadora', r.operator);
  party('Pagador', r.payer, 6);
  if (r.orderNumber !== undefined) detail(`Número do pedido: ${r.orderNumber}`, 10);
  else if (r.paymentId)
    detail(
      `${r.paymentId.by === 'server' ? 'Identificador do pagamento' : 'Identificador da solicitação'}: ${r.paymentId.id}`,
      10,
    );
  if (r.authorizationCode) detail(`Autorização do cartão de crédito: ${r.authorizationCode}`);
  detail(
    `Data e hora: ${QoHelpers.convertDateyyyyMMddHHmm(r.paidAt)}`,
    r.orderNumber === undefined && !r.paymentId ? 10 : 0,
  );
  detail(`Fuso horário: ${r.timeZone ?? timeZoneLabel(r.paidAt)}`);
  detail(`Forma de pagamento: ${r.method}`);
  lines.push({ text: `Valor: ${r.value}`, bold: true });
  if (r.bonusValue !== undefined) detail(`Bônus adquirido: ${money(r.bonusValue)}`);
  if (r.tickets?.length === 0) {
    lines.push({ text: 'Compra de créditos', bold: true, gapBefore: 10 });
  } else if (r.tickets) {
    lines.push({ text: `Passagens pagas (${r.tickets.length})`, bold: true, gapBefore: 10 });
    for (const t of r.tickets) {
      lines.push({ text: `${t.plate ?? ''} — ${t.tollName ?? ''}`, gapBefore: 4 });
      const when = t.ticketDateTime === undefined ? '' : QoHelpers.convertDateyyyyMMddHHmm(t.ticketDateTime);
      lines.push({ text: `${when} · ${money(t.value ?? 0)}`, size: 9 });
    }
  }
  lines.push({
    text: 'Comprovante emitido pelo aplicativo com os dados do pagamento.',
    size: 8,
    gapBefore: 14,
  });
  return lines;
}

export function receiptFileName(r: ReceiptData): string {
  return `comprovante-${r.orderNumber ?? r.paidAt}.pdf`;
}

/** The receipt as a PDF file's bytes. */
export function receiptPdf(r: ReceiptData): Uint8Array {
  return textPdf(receiptLines(r), 'Comprovante de pagamento');
}
