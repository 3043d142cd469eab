import { SessionEnd } from '../core/session-end';
import { debugLog } from '../platform/debug-log';
import { platform } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences-store';
import type { ProtectedStorage } from '../platform/protected-storage';

const CREDENTIAL_KEYS = ['qoid', 'token'] as const;
type CredentialKey = (typeof CREDENTIAL_KEYS)[number];

/**
 * The session's keys in the preferences store. Other entries share that store (the installation
 * identifier, the push installation) and must survive a sign-in refusal.
 */
const SESSION_PREFERENCE_KEYS = [
  'pushRegisteredId',
  'firebaseInstallerId',
  'textTermsOfUse',
  'textOfTermsOfUserForAllInstance',
  'forceUserToRegisterAddress',
  'jsonCardPriceTable',
  'highwayCanPayWithAutomaticDebitIfUserAgree',
  'saveCardFlagDefault',
  'automaticDebitPayCreditCard',
] as const;

type Handles = { prefs: PreferencesStore; secure: ProtectedStorage; credentials: Record<string, string> };
let handles: Handles | undefined;
let opening: Promise<void> | undefined;

function open(): Handles {
  if (!handles) throw new Error('LoginStatusQO.init has not completed');
  return handles;
}

/** A stored credential must be "" or the JSON text of an object; anything else is discarded. */
function usableCredential(text: string): boolean {
  if (text === '') return true;
  try {
    const parsed: unknown = JSON.parse(text);
    return !!parsed && typeof parsed === 'object' && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

function persistCredentials(h: Handles): void {
  void h.secure.writeAll({ ...h.credentials });
}

/**
 * The session store: the credential in the protected storage, everything else in the preferences
 * store. Reads come from memory; writes apply at once and persist in the background.
 */
export class LoginStatusQO {
  static init(): Promise<void> {
    opening ??= (async () => {
      const { preferences, protectedStorage } = platform();
      // The read opens the database at once, in this task (the entry's evaluation, on the web).
      const reading = protectedStorage.readAll();
      await preferences.open();
      const stored = await reading;
      const credentials: Record<string, string> = {};
      for (const key of CREDENTIAL_KEYS) {
        const value = stored[key];
        if (typeof value === 'string' && usableCredential(value)) credentials[key] = value;
      }
      // An older build kept the credential in the plain store: move it over without overwriting.
      // The plain copy goes only once the protected one is written, so an interrupted start loses nothing.
      const plainKeys = CREDENTIAL_KEYS.filter((key) => preferences.get(key) !== undefined);
      let moved = false;
      for (const key of plainKeys) {
        const plain = preferences.get(key);
        if (credentials[key] === undefined && typeof plain === 'string' && usableCredential(plain)) {
          credentials[key] = plain;
          moved = true;
        }
      }
      handles = { prefs: preferences, secure: protectedStorage, credentials };
      const persisted = !moved || (await protectedStorage.writeAll({ ...credentials }));
      if (persisted) for (const key of plainKeys) preferences.remove(key);
    })();
    return opening;
  }

  /** Forgets the opened handles, so a test can open fresh stores. */
  static resetForTests(): void {
    handles = undefined;
    opening = undefined;
  }

  private credential(key: CredentialKey): string {
    return open().credentials[key] ?? '';
  }

  private text(key: string): string {
    const value = open().prefs.get(key);
    return typeof value === 'string' ? value : '';
  }

  private setText(key: string, value: string): void {
    open().prefs.set(key, value);
  }

  get qoid(): string {
    return this.credential('qoid');
  }
  set qoid(value: string) {
    const h = open();
    h.credentials.qoid = value;
    // A plain copy left behind by a move that could not be stored would come back at the next start.
    h.prefs.remove('qoid');
    persistCredentials(h);
  }

  get token(): string {
    return this.credential('token');
  }

  get pushRegisteredId(): string {
    return this.text('pushRegisteredId');
  }
  set pushRegisteredId(value: string) {
    this.setText('pushRegisteredId', value);
  }

  set firebaseInstallerId(value: string) {
    this.setText('firebaseInstallerId', value);
  }

  set textTermsOfUse(value: string) {
    this.setText('textTermsOfUse', value);
  }

  get textOfTermsOfUserForAllInstance(): string {
    return this.text('textOfTermsOfUserForAllInstance');
  }
  set textOfTermsOfUserForAllInstance(value: string) {
    this.setText('textOfTermsOfUserForAllInstance', value);
  }

  set forceUserToRegisterAddress(value: string) {
    this.setText('forceUserToRegisterAddress', value);
  }

  get jsonCardPriceTable(): string {
    return this.text('jsonCardPriceTable');
  }
  set jsonCardPriceTable(value: string) {
    this.setText('jsonCardPriceTable', value);
  }

  get highwayCanPayWithAutomaticDebitIfUserAgree(): string {
    return this.text('highwayCanPayWithAutomaticDebitIfUserAgree');
  }
  set highwayCanPayWithAutomaticDebitIfUserAgree(value: string) {
    this.setText('highwayCanPayWithAutomaticDebitIfUserAgree', value);
  }

  get saveCardFlagDefault(): string {
    return this.text('saveCardFlagDefault');
  }
  set saveCardFlagDefault(value: string) {
    this.setText('saveCardFlagDefault', value);
  }

  get automaticDebitPayCreditCard(): boolean {
    return open().prefs.get('automaticDebitPayCreditCard') === true;
  }
  set automaticDebitPayCreditCard(value: boolean) {
    open().prefs.set('automaticDebitPayCreditCard', value);
  }

  /**
   * Signs out: both credential records go ("token" too, since it would otherwise sign the next
   * user's requests); push identifiers and place settings stay.
   */
  clearCredentials(): void {
    const h = open();
    h.credentials = { qoid: '', token: '' };
    // Plain copies that an earlier start could not move would otherwise come back at the next one.
    for (const key of CREDENTIAL_KEYS) h.prefs.remove(key);
    persistCredentials(h);
  }

  /** Removes every session key from both stores; the value given is ignored. */
  set logout(_ignored: unknown) {
    const h = open();
    for (const key of [...SESSION_PREFERENCE_KEYS, ...CREDENTIAL_KEYS]) h.prefs.remove(key);
    h.credentials = {};
    persistCredentials(h);
    debugLog.write('session store cleared');
  }
}

// Ending a session drops the credential through this store (core cannot reach it by itself).
SessionEnd.wire({
  clearCredentials: () => new LoginStatusQO().clearCredentials(),
  log: (what, detail) => debugLog.write(what, detail),
});
