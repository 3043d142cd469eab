/*
 * Runs the end of a session against the credential store and the provider registry. Hooks and the
 * generation counter live in the module and outlast a test, so hooks are removed again and the
 * counter is compared with its earlier value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginStatusQO } from '../helpers/login-status';
import { keepsUserData, Providers, providerTypes } from '../providers';
import { credentialText, openSession } from '../testing/session';
import { SessionEnd } from './session-end';

// Fills both credential records first, so finding them empty later proves a removal.
beforeEach(async () => {
  await openSession({ qoid: credentialText('42:aa'), token: credentialText('42:bb') });
});

describe('end of a session', () => {
  it('removes both credential records, keeps the device and place keys, and runs every hook', () => {
    const store = new LoginStatusQO();
    store.pushRegisteredId = 'push:1';
    store.automaticDebitPayCreditCard = true;
    const hook = vi.fn();
    const failing = vi.fn(() => {
      throw new Error('boom');
    });
    // Registered before the working hook: a Set iterates in insertion order, so the second hook
    // runs only if the throw is caught.
    const removeFailing = SessionEnd.onSessionEnd(failing);
    const remove = SessionEnd.onSessionEnd(hook);
    const before = SessionEnd.generation;
    SessionEnd.endSession();
    remove();
    removeFailing();
    expect([store.qoid, store.token, store.pushRegisteredId, store.automaticDebitPayCreditCard]).toEqual([
      '',
      '',
      'push:1',
      true,
    ]);
    expect(hook).toHaveBeenCalledOnce();
    expect(SessionEnd.generation).toBe(before + 1);
    SessionEnd.endSession();
    expect(hook).toHaveBeenCalledOnce();
  });

  // Every app-wide holder must be able to forget the signed-out user: the next user signs in on the
  // same process and must find nothing of the last one.
  it.each(providerTypes.map((type) => [type.name, type] as const))('%s forgets the user', (_name, type) => {
    expect(keepsUserData(new Providers([type]).get(type))).toBe(true);
  });
});
