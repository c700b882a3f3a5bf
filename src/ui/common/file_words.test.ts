/*
 * Runs savedFileText over the outcomes 'downloaded', 'shared', 'dismissed' and 'failed' and
 * compares the whole sentence, so a changed word, or a closed share sheet reported as a save,
 * makes its row fail.
 */
import { describe, expect, test } from 'vitest';
import type { SaveOutcome } from '../../platform/save_file';
import { savedFileText } from './file_words';

const name = 'vornica-progress-2025-01-05.json';

describe('the words after a save', () => {
  test.each<[SaveOutcome, string]>([
    ['downloaded', `Backup saved as ${name}.`],
    ['shared', `Backup ${name} handed to the app you chose.`],
    ['dismissed', 'Backup not saved: the share sheet was closed.'],
    ['failed', 'Backup could not be saved on this device.'],
  ])('the player is told "saved" only when it was: %s', (outcome, text) => {
    expect(savedFileText('Backup', name, outcome)).toBe(text);
  });
});
