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

/**
 * The statement line of a toll paid from the balance: it names the gantry and the plate, and sits
 * where the passage was.
 * @param {{ value: number, tollName: string, plate: string, lat: number, lng: number }} t
 */
export function tollDebitMovement(t) {
  return {
    movementValue: -t.value,
    type: 'TOLL_DEBIT',
    typeDescription: 'Débito de passagem',
    observation: `${t.tollName} – placa ${t.plate}`,
    latitude: t.lat,
    longitude: t.lng,
    enableLocation: true,
  };
}
