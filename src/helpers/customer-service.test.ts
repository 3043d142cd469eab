/*
 * Checks which customer service number is shown for each form of published value, and what is
 * dialled for it.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from './api-config';
import { customerServicePhone, dialAddress } from './customer-service';

describe('customerServicePhone', () => {
  // A number is turned into text first; 1134567890 stays ungrouped because it lacks the 0800 form.
  // Blank text leaves no digits, under the minimum of three, so the build's number is shown.
  it.each([
    ['published digits, grouped', '08007770123', '0800 777 0123'],
    ['published as written', '(11) 3456-7890', '(11) 3456-7890'],
    ['published as a number', 1134567890, '1134567890'],
    ['absent', undefined, ApiConfig.customerServicePhone],
    ['null', null, ApiConfig.customerServicePhone],
    ['blank', '  ', ApiConfig.customerServicePhone],
    ['no digits', 'ligue já', ApiConfig.customerServicePhone],
    ['not a text', { phone: '0800' }, ApiConfig.customerServicePhone],
  ])('%s', (_name, published, shown) => {
    expect(customerServicePhone(published)).toBe(shown);
  });

  it('dials the digits of what is shown', () => {
    expect(dialAddress('(11) 3456-7890')).toBe('tel:1134567890');
  });
});
