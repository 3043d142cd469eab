import { QoHelpers } from './qo-helpers';
import { textPdf, type PdfLine } from './text-pdf';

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
};

const money = (n: number) => `R$ ${QoHelpers.formatMonetary(n)}`;

/** The receipt's lines, top to bottom. */
export function receiptLines(r: ReceiptData): PdfLine[] {
  const lines: PdfLine[] = [
    { text: 'Comprovante de pagamento', bold: true, size: 15 },
    { text: 'VYR Pedágio Sem Cancela', size: 11 },
  ];
  const detail = (text: string, gapBefore = 0) => lines.push({ text, gapBefore });
  if (r.orderNumber !== undefined) detail(`Número do pedido: ${r.orderNumber}`, 10);
  if (r.authorizationCode) detail(`Autorização do cartão de crédito: ${r.authorizationCode}`);
  detail(`Data e hora: ${QoHelpers.convertDateyyyyMMddHHmm(r.paidAt)}`, r.orderNumber === undefined ? 10 : 0);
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
