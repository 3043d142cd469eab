import { ApiConfig } from './api-config';

/**
 * The customer service number to show: the one the place settings publish ("contactPhoneNumber",
 * text or number), the build's only when none is published. Published digits alone are grouped for
 * reading (0800 numbers as 0800 xxx xxxx); anything else with no digit to dial counts as absent.
 */
export function customerServicePhone(published: unknown): string {
  const text =
    typeof published === 'string' ? published.trim() : typeof published === 'number' ? String(published) : '';
  const digits = text.replace(/\D/g, '');
  if (digits.length < 3 || digits.length > 15) return ApiConfig.customerServicePhone;
  if (/^\d+$/.test(text) && /^0[3589]00\d{7}$/.test(digits))
    return `${digits.slice(0, 4)} ${digits.slice(4, 7)} ${digits.slice(7)}`;
  return text;
}

/** The dialler's address of a number shown: its digits only. */
export function dialAddress(phone: string): string {
  return `tel:${phone.replace(/\D/g, '')}`;
}
