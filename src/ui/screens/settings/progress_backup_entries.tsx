// "Back up progress" saves the player's progress as a file; "Restore progress" reads such a file,
// shows what it would change and writes only once the player agrees.
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import RestoreOutlined from '@mui/icons-material/RestoreOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ChangeEvent } from 'react';
import { backupFileName, backupText, progressBackup } from '../../../data/progress_backup';
import {
  applyRestore,
  backupMessages,
  BackupError,
  planRestore,
  readBackupFile,
  type RestoreChange,
  type RestorePlan,
} from '../../../data/progress_restore';
import type { ProgressStore } from '../../../data/progress_store';
import { useNavigator, useRoute, type AppNavigator } from '../../../platform/navigator';
import { saveTextFile } from '../../../platform/save_file';
import { savedFileText } from '../../common/file_words';
import { vornicaColors } from '../../common/theme';
import { SettingsEntry } from './settings_entry';
import { visuallyHidden } from '../../common/visually_hidden';

/**
 * The restore text serves as entry label, dialog title and dialog name at once, and the tests find
 * all three by it. The two "nothing" texts differ: nothingNew ends the restore without a question,
 * while nothingEarned stands in a preview where only settings could change.
 */
export const backupTexts = Object.freeze({
  backUp: 'Back up progress',
  restore: 'Restore progress',
  restored: 'Progress restored.',
  nothingNew: 'This backup holds nothing that is not already here.',
  nothingEarned: 'This backup holds no progress beyond what is here.',
  takeSettings: "Also use the backup's settings",
});

/**
 * Labels serve as React keys, so they must be unique within one list. The preview draws earned
 * progress and settings as two separate lists, so a label may appear in both.
 */
function ChangeList({ changes }: { changes: readonly RestoreChange[] }) {
  return (
    <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
      {changes.map((change) => (
        <Typography key={change.label} variant="bodyMedium" component="li">
          {`${change.label}: ${change.detail}`}
        </Typography>
      ))}
    </Box>
  );
}

// The player's answer to the preview: restore or not, and whether with the backup's settings.
interface RestoreAnswer {
  /**
   * True only if the box was ticked when Restore was pressed. Cancelling gives no answer object at
   * all, which is different from false.
   */
  readonly settings: boolean;
}

/**
 * Writes nothing itself: it closes its route with the answer, and the restore function that pushed
 * it acts on that.
 */
function RestorePreview({ plan }: { plan: RestorePlan }) {
  const route = useRoute<RestoreAnswer>();
  // Starts unticked, so the player's own settings are replaced only by a deliberate choice.
  const [settings, setSettings] = useState(false);
  const offered = plan.settings.length > 0;
  // Nothing earned changes: only the settings could, once asked for.
  const settingsOnly = plan.changes.length === 0;
  // With nothing earned to change, Restore stays disabled until the box is ticked, as agreeing
  // would otherwise change nothing. A backup that differs only in sound effects therefore opens
  // with the button disabled, and ticking the box enables it.
  return (
    <>
      <DialogTitle>{backupTexts.restore}</DialogTitle>
      <DialogContent>
        {!settingsOnly && (
          <>
            <Typography variant="bodyMedium" component="p" sx={{ mb: 1 }}>
              Restoring this backup changes:
            </Typography>
            <ChangeList changes={plan.changes} />
          </>
        )}
        <Typography variant="bodyMedium" component="p" sx={{ mt: 1, color: vornicaColors.muted }}>
          {settingsOnly ? backupTexts.nothingEarned : 'Nothing earned here is lowered.'}
        </Typography>
        {offered && (
          <Box sx={{ mt: 1 }}>
            <FormControlLabel
              control={
                <Checkbox checked={settings} onChange={(_, checked) => setSettings(checked)} />
              }
              label={backupTexts.takeSettings}
            />
            <ChangeList changes={plan.settings} />
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => route.close()}>Cancel</Button>
        <Button
          variant="contained"
          disabled={settingsOnly && !settings}
          onClick={() => route.close({ settings })}
        >
          Restore
        </Button>
      </DialogActions>
    </>
  );
}

function RestoreMessage({ title, message }: { title: string; message: string }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" component="p">
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="contained" onClick={() => route.close()}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The promise settles when the message is closed, so a caller that awaits it goes on only after
 * the player has dismissed it. The title doubles as the name of the dialog.
 */
function tell(navigator: AppNavigator, title: string, message: string): Promise<unknown> {
  return navigator.push(<RestoreMessage title={title} message={message} />, {
    kind: 'dialog',
    label: title,
  });
}

export interface ProgressBackupEntriesProps {
  store: ProgressStore;
  /**
   * Recorded in the backup that gets saved.
   */
  appVersion: string;
  // A restore wrote new values: the sheet shows them.
  onRestored: () => void;
}

/**
 * Holds the status line and the hidden file input that both entries share. Backing up runs
 * straight through; restoring starts with a click passed on to the input and goes on in its change
 * handler.
 */
export function ProgressBackupEntries({
  store,
  appVersion,
  onRestored,
}: ProgressBackupEntriesProps) {
  const navigator = useNavigator();
  const input = useRef<HTMLInputElement>(null);
  const [status, setStatus] = useState('');

  // The status tells what became of the file: saved only when it was.
  const backUp = async () => {
    // One moment serves both the file name and the content, so the two cannot disagree when a
    // backup is made around midnight.
    const now = new Date();
    const name = backupFileName(now);
    const text = backupText(progressBackup(store.preferences, appVersion, now));
    const outcome = await saveTextFile({ name, text, type: 'application/json' });
    setStatus(savedFileText('Backup', name, outcome));
  };

  // Read, plan, ask, then apply: every early return comes before applyRestore, so a bad file, an
  // empty plan or a cancelled preview leaves the progress as it was.
  const restore = async (file: File) => {
    let values;
    try {
      values = await readBackupFile(await file.text(), file.size);
    } catch (error) {
      // Only a BackupError carries words meant for the player. Any other failure, such as a file
      // the browser cannot read, gets the general message about damage.
      const message = error instanceof BackupError ? error.message : backupMessages.damaged;
      await tell(navigator, 'Cannot restore', message);
      return;
    }
    const plan = planRestore(store, values);
    // Without this check the player would be asked to agree to a restore that changes nothing.
    if (plan.writes.size === 0 && plan.settings.length === 0) {
      await tell(navigator, backupTexts.restore, backupTexts.nothingNew);
      return;
    }
    const answer = await navigator.push<RestoreAnswer>(<RestorePreview plan={plan} />, {
      kind: 'dialog',
      label: backupTexts.restore,
    });
    // Cancel closes the route without a value, which arrives here as undefined.
    if (answer === undefined) return;
    // Awaited so that the status and the redraw of the sheet come after the restored values are in
    // the store.
    await applyRestore(store, values, answer);
    setStatus(backupTexts.restored);
    onRestored();
  };

  const chosen = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, because clearing also empties its list of files.
    const file = event.target.files?.[0];
    // The same file may be chosen again later.
    event.target.value = '';
    // Closing the picker without a choice leaves no file, and then nothing happens.
    if (file) void restore(file);
  };

  // The input is hidden from sight and left out of the tab order, since the Restore entry clicks
  // it through the ref. Its accept list only guides the picker, so the content still has to be
  // checked on reading. The status paragraph is there from the start, though empty, because screen
  // readers announce changes to a live region that already exists.
  return (
    <>
      <SettingsEntry
        label={backupTexts.backUp}
        icon={FileDownloadOutlined}
        onClick={() => void backUp()}
      />
      <SettingsEntry
        label={backupTexts.restore}
        icon={RestoreOutlined}
        onClick={() => input.current?.click()}
      />
      {/* The file picker and the outcome, inside the list as one more item. */}
      <ListItem sx={{ py: 0 }}>
        <input
          ref={input}
          type="file"
          accept=".json,application/json"
          aria-label="Progress backup file"
          tabIndex={-1}
          style={visuallyHidden}
          onChange={chosen}
        />
        <Typography
          role="status"
          variant="bodyMedium"
          component="p"
          sx={{ color: vornicaColors.muted }}
        >
          {status}
        </Typography>
      </ListItem>
    </>
  );
}
