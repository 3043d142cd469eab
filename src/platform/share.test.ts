/*
 * Checks how the browser share ends, using a fake navigator and a fake save function in place of
 * the real share sheet and download. Each case compares the reported outcome with the number of
 * files saved.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserShare, type ShareableFile } from './share';

const file: ShareableFile = {
  name: 'c.pdf',
  type: 'application/pdf',
  bytes: new Uint8Array([37, 80]),
  title: 'C',
};
/**
 * The name is what tells a closed sheet ('AbortError') from other refusals, so it is set on a real
 * Error.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

describe('sharing a file in the browser', () => {
  it.each([
    ['shared where the browser shares files', true, undefined, 'shared', 0],
    ['the user closes the share sheet: nothing else happens', true, 'AbortError', 'cancelled', 0],
    ['the share is refused otherwise: downloaded instead', true, 'NotAllowedError', 'downloaded', 1],
    ['files cannot be shared: downloaded', false, undefined, 'downloaded', 1],
  ] as const)('%s', async (_name, canShare, error, outcome, saves) => {
    const shared: File[] = [];
    const saved: ShareableFile[] = [];
    const share = createBrowserShare(
      {
        canShare: () => canShare,
        share: async ({ files }) => {
          // Thrown in an async function, this becomes a rejected promise, as a browser's refusal
          // would.
          if (error) throw failure(error);
          shared.push(...files);
        },
      },
      (f) => saved.push(f),
    );
    expect(await share.shareFile(file)).toBe(outcome);
    expect(saved).toHaveLength(saves);
    if (outcome === 'shared')
      expect(shared.map((f) => [f.name, f.type])).toEqual([['c.pdf', 'application/pdf']]);
  });

  it('without a share facility at all, downloads', async () => {
    const saved: ShareableFile[] = [];
    // An empty object, because undefined would select the default `globalThis.navigator`.
    expect(await createBrowserShare({}, (f) => saved.push(f)).shareFile(file)).toBe('downloaded');
    expect(saved).toEqual([file]);
  });
});
