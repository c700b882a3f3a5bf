import type { SaveOutcome } from '../../platform/save_file';

// What the player is told once a file was (or was not) saved: "Backup saved as
// vornica-progress-2025-01-05.json." Only a download or the share sheet taking the file counts.
export function savedFileText(what: string, name: string, outcome: SaveOutcome): string {
  switch (outcome) {
    case 'downloaded':
      return `${what} saved as ${name}.`;
    case 'shared':
      return `${what} ${name} handed to the app you chose.`;
    case 'dismissed':
      return `${what} not saved: the share sheet was closed.`;
    case 'failed':
      return `${what} could not be saved on this device.`;
  }
}
