import { debugLog } from './debug-log';

/** A file made on the device, to hand to another application. */
export type ShareableFile = { name: string; type: string; bytes: Uint8Array; title: string };

/** How a share ended: handed to the platform's share sheet, saved as a download, or given up by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface ShareFacility {
  shareFile(file: ShareableFile): Promise<ShareOutcome>;
}

type ShareNavigator = {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title: string }) => Promise<void>;
};

/** Saves the file through a temporary link, the way a browser downloads. */
function download(file: ShareableFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Browser form: the Web Share API with the file where the browser can share files, else a download.
 * (The Android build takes the platform's share sheet.)
 */
export function createBrowserShare(
  nav: ShareNavigator | undefined = globalThis.navigator as ShareNavigator | undefined,
  save: (file: ShareableFile) => void = download,
): ShareFacility {
  return {
    async shareFile(file) {
      const shareable = new File([file.bytes as BlobPart], file.name, { type: file.type });
      let canShare = false;
      try {
        canShare = !!nav?.share && !!nav.canShare?.({ files: [shareable] });
      } catch {
        canShare = false;
      }
      if (canShare) {
        try {
          await nav!.share!({ files: [shareable], title: file.title });
          return 'shared';
        } catch (e) {
          if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
          // Refused for another reason (no user activation, a policy): the download still works.
          debugLog.write('share refused', e instanceof Error ? e.name : '');
        }
      }
      save(file);
      return 'downloaded';
    },
  };
}
