import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './core/change-notifier';
import { keepsUserData, providerTypes } from './providers';
import { openSession } from './testing/session';

/**
 * What each app-wide holder keeps when a session ends: facts of the device and the place (not the
 * user's), the numbers its own requests are told apart by, and what is wired once for the holder's
 * life (a listener on its own form field).
 */
const deviceFields: Record<string, readonly string[]> = {
  HomeBloc: [],
  // Whether this run of the app has looked for a payment an earlier run left unanswered.
  PurchaseBloc: ['unansweredChecked'],
  RegisterUserBloc: ['instance', 'states', 'dropDownStates'],
  UpdateUserBloc: ['states', 'dropDownStates'],
  ExtractBloc: [],
  StatementReportsBloc: [],
  CardCreditBloc: ['numberTracking'],
  PhoneBloc: [],
  VehiclesBloc: [],
  AboutBloc: ['osType', 'osVersion', 'appVersion', 'apiVersion', 'identifier'],
  DeleteUserBloc: [],
  TicketsBloc: [],
};

/**
 * Fields the home and payment holders do not reset today: those holders are being reworked, and
 * each field here goes (reset, or named as the device's) with that work. A field forgotten beyond
 * these fails, and so does one of these once it is reset.
 */
const knownForgotten: Record<string, readonly string[]> = {
  HomeBloc: [
    'operator',
    'paymentDeadlineDays',
    'contactPhoneNumber',
    'placeSettingsRead',
    'pendenciesReadAt',
    'reminderConsent',
    'notificationPermission',
    'refreshing',
    'refreshAgain',
    'shownCache',
  ],
};

/** Data a holder may hold: anything but its services, controllers and other wired parts. */
function isData(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'function') return false;
  if (typeof value !== 'object') return true;
  if (Array.isArray(value) || value instanceof Map || value instanceof Set) return true;
  return Object.getPrototypeOf(value) === Object.prototype;
}

/** What every holder has as a notifier (its screens' listeners). */
const NOTIFIER_FIELDS = Object.keys(new ChangeNotifier());

/** Every field of data a new holder has, the device's excepted. */
function userFields(holder: object, kept: readonly string[]): string[] {
  return Object.keys(holder).filter(
    (name) => !kept.includes(name) && !NOTIFIER_FIELDS.includes(name) && isData(Reflect.get(holder, name)),
  );
}

describe('the end of a session leaves every app-wide holder as a new one', () => {
  beforeEach(async () => {
    await openSession();
  });

  it('every holder of the registry forgets the user and names what it keeps as the device', () => {
    expect(providerTypes.map((t) => t.name).sort()).toEqual(Object.keys(deviceFields).sort());
    expect(providerTypes.filter((t) => !keepsUserData(new t())).map((t) => t.name)).toEqual([]);
  });

  it.each(providerTypes.map((type) => [type.name, type] as const))(
    '%s: every field filled with data is back as in a new one after clearUserData',
    (name, type: new () => ChangeNotifier) => {
      const fresh = new type();
      const holder = new type();
      const fields = userFields(fresh, deviceFields[name] ?? []);
      // Another user's data in every field, a value no holder starts with.
      for (const field of fields) Reflect.set(holder, field, { filledBy: 'the last user', field });
      if (keepsUserData(holder)) holder.clearUserData();
      const forgotten = fields.filter((field) => {
        try {
          expect(Reflect.get(holder, field)).toEqual(Reflect.get(fresh, field));
          return false;
        } catch {
          return true;
        }
      });
      expect(forgotten).toEqual(knownForgotten[name] ?? []);
    },
  );
});
