import type { JsonObject } from '../json-reader';

/** An electronic invoice attached to a statement line, kept as received. */
export type ElectronicInvoiceModel = JsonObject;

/** The invoice's number and series, when it names a number (a series alone identifies nothing). */
export function invoiceNumber(
  invoice: ElectronicInvoiceModel | undefined,
): { number: string; series?: string } | undefined {
  const asText = (v: unknown) =>
    typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  const number = asText(invoice?.number);
  if (!number) return undefined;
  const series = asText(invoice?.series);
  return series ? { number, series } : { number };
}

/** "Nota fiscal NFS-e 4109, série 1". */
export function invoiceText(invoice: { number: string; series?: string }): string {
  return `Nota fiscal ${invoice.number}${invoice.series ? `, série ${invoice.series}` : ''}`;
}
