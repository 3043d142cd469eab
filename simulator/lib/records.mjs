// The stored shapes of plates and saved cards, built in one place for the seed and every route.
import { cardIdentification } from './cards.mjs';

/** A plate of a user's account; `plateDescription` only when the user gave one. */
export function plateRecord({
  kovuid,
  userId,
  paneNumber,
  vehicleTypeEnum,
  isPlateFreeFormat = false,
  lastUpdate,
  plateDescription,
}) {
  return {
    kovuid,
    userId,
    paneNumber,
    vehicleTypeEnum,
    isPlateFreeFormat,
    lastUpdate,
    agreeAutomaticAllocation: false,
    employeeId: null,
    selected: false,
    ...(plateDescription ? { plateDescription } : {}),
  };
}

/** A credit card saved to a user's account (`brand` is its brand code, e.g. "VISA_CREDIT"). */
export function cardRecord({ kovuid, userId, brand, number, month, year }) {
  return {
    kovuid,
    userId,
    paymentMethod: brand,
    number,
    month,
    year,
    identification: cardIdentification(number),
    gateway: 'PAGNET',
    paymentType: 'CREDIT_CARD',
  };
}
