import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { debugLog } from '../debug-log';
import type { ShareFacility } from '../share';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Shell form: the file is written to the app's cache directory, then handed to the share sheet. */
export function createNativeShare(
  fs: typeof Filesystem = Filesystem,
  share: typeof Share = Share,
): ShareFacility {
  return {
    async shareFile(file) {
      // Only the name's last part: a name never reaches outside the cache directory.
      const path = file.name.split(/[\\/]/).pop() || 'arquivo';
      const { uri } = await fs.writeFile({ path, data: base64(file.bytes), directory: Directory.Cache });
      try {
        await share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
        return 'shared';
      } catch (e) {
        // The plugin rejects with "Share canceled" when the user closes the sheet.
        if (e instanceof Error && /cancel/i.test(e.message)) return 'cancelled';
        debugLog.write('share refused', e instanceof Error ? e.message : '');
        throw e;
      }
    },
  };
}
