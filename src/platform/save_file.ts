// Saves a text file the player keeps (a progress backup, the record as CSV), the one way the
// platform has:
//
//   const outcome = await saveTextFile({ name: 'vornica-progress-2025-01-05.json', text, type });
//
// In the browser the file goes to the downloads ('downloaded'). The web view of a native shell
// has no downloads, and a download link there does nothing at all: the file is written to the
// app's cache through the platform and handed to the share sheet, where the player picks where
// to keep it ('shared'), or closes the sheet ('dismissed': nothing was kept). 'failed': the
// platform refused the file. Never rejects.
import { Capacitor } from '@capacitor/core';

export type SaveOutcome = 'downloaded' | 'shared' | 'dismissed' | 'failed';

export interface TextFile {
  readonly name: string;
  readonly text: string;
  // The media type: application/json, text/csv.
  readonly type: string;
}

export interface SaveTargets {
  readonly native: boolean;
  // The browser's download of a file.
  download(file: TextFile): void;
  // Native: writes the file where the app may share it from and answers its address.
  writeFile(file: TextFile): Promise<string>;
  // Native: the share sheet with that file; rejects when the player closes it.
  shareFile(name: string, uri: string): Promise<void>;
}

function downloadInBrowser(file: TextFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: `${file.type};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started by then; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The platform's own way: the plugins are fetched only in a native shell, on first use. */
export function platformSaveTargets(): SaveTargets {
  return {
    native: Capacitor.isNativePlatform(),
    download: downloadInBrowser,
    writeFile: async (file) => {
      const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
      const { uri } = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      return uri;
    },
    shareFile: async (name, uri) => {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: name, files: [uri], dialogTitle: name });
    },
  };
}

export async function saveTextFile(
  file: TextFile,
  targets: SaveTargets = platformSaveTargets(),
): Promise<SaveOutcome> {
  if (!targets.native) {
    try {
      targets.download(file);
      return 'downloaded';
    } catch {
      return 'failed';
    }
  }
  let uri: string;
  try {
    uri = await targets.writeFile(file);
  } catch {
    return 'failed';
  }
  try {
    await targets.shareFile(file.name, uri);
    return 'shared';
  } catch (error) {
    // Closing the sheet is the player's choice; anything else is the platform refusing it.
    return _closed(error) ? 'dismissed' : 'failed';
  }
}

// The share plugin rejects with "Share canceled" when the sheet is closed without a choice.
function _closed(error: unknown): boolean {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === 'string' && /cancel/i.test(message);
}
