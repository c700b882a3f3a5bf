// The settings sheet: the three preferences, the tutorial again, feedback, the policies and the
// licences.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InsertChartOutlined from '@mui/icons-material/InsertChartOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import TouchApp from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useId, useReducer, useRef, type ReactNode } from 'react';
import {
  playerSettings,
  settingNames,
  type PlayerSetting,
  type SettingName,
} from '../../../data/player_settings';
import type { ProgressStore } from '../../../data/progress_store';
import { useNavigator, useRoute, type AppNavigator } from '../../../platform/navigator';
import { LicencePage } from './licence_page';
import { ProgressBackupEntries } from './progress_backup_entries';
import { SettingsEntry } from './settings_entry';
import { FeedbackScreen, PolicyScreen } from './support_screen';
import { savedWords } from '../../common/save_words';
import { vornicaColors } from '../../common/theme';
import { openTutorial } from '../tutorial/tutorial_screen';
import { openRecord } from '../record/record_links';

/**
 * Shown at the foot of the sheet, passed to the licence page and recorded in backups. The sheet's
 * test spells the number out, so both change together.
 */
export const appVersion = '0.3.2';

/** Shows the settings sheet over the current screen; completes once it has been closed. */
export async function showGameSettings(
  navigator: AppNavigator,
  store: ProgressStore,
): Promise<void> {
  // The push settles when the sheet's route is closed, and its result is of no use here.
  await navigator.push(<SettingsSheet store={store} />, { kind: 'sheet', label: 'Settings' });
}

interface _ScreenEntry {
  readonly label: string;
  readonly icon: SvgIconComponent;
  /**
   * A function, so the element is made when the entry is tapped and not when the module loads.
   */
  readonly screen: () => ReactNode;
}

// Each of these pushes its screen as a page above the sheet.
const _screenEntries: readonly _ScreenEntry[] = [
  { label: 'Feedback', icon: ChatBubbleOutline, screen: () => <FeedbackScreen /> },
  { label: 'Privacy policy', icon: PrivacyTipOutlined, screen: () => <PolicyScreen privacy /> },
  {
    label: 'Terms of service',
    icon: DescriptionOutlined,
    screen: () => <PolicyScreen privacy={false} />,
  },
];

/**
 * The sheet keeps no copy of the settings: every render reads them from the store. Nothing here
 * listens to the store, so whatever changes a value has to call redraw afterwards for the switches
 * to follow.
 */
export function SettingsSheet({ store }: { store: ProgressStore }) {
  const navigator = useNavigator();
  const route = useRoute();
  // A ref, because toggle must see the current value after its await, and changing it must not
  // cause a render.
  const mounted = useRef(false);
  // The number itself is never read; counting up merely gives React a changed state, so that it
  // renders again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Set in the effect as well as cleared in its cleanup, because React's strict mode runs effect,
  // cleanup and effect again during development. Without the first line the flag would stay false
  // from then on, and no toggle would redraw.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The switch shows the new value only once the store has written it, and only while the sheet
  // is open. A refused write redraws too: the store keeps the value in memory.
  const toggle = async (name: SettingName, value: boolean) => {
    try {
      await store.setSetting(name, value);
    } catch {
      // Nothing to tell the player: the setting holds for this run of the app.
    }
    // The await may outlast the sheet. The flag covers a sheet already removed, and the route
    // check one that is still drawn but no longer active.
    if (mounted.current && route.isActive) redraw();
  };

  // Pages go on top of the sheet, so closing one leads back to it.
  const openPage = (content: ReactNode) => void navigator.push(content, { kind: 'page' });

  // The save state in the last paragraph is read while rendering, just like the switches. Its
  // version and state are parted by a line break, which shows only because of the pre-line style.
  return (
    <Box sx={{ px: 1, pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
      <Typography variant="titleLarge" component="h2" sx={{ px: 2, pt: 1, pb: 1 }}>
        Settings
      </Typography>
      <List>
        {settingNames.map((name) => (
          <PreferenceSwitch
            key={name}
            setting={playerSettings[name]}
            checked={store.setting(name)}
            onChange={(value) => void toggle(name, value)}
          />
        ))}
        <SettingsEntry
          label="Your record"
          icon={InsertChartOutlined}
          onClick={() => void openRecord(navigator, store)}
        />
        <SettingsEntry
          label="Replay tutorial"
          icon={TouchApp}
          onClick={() => void openTutorial(navigator, store, true)}
        />
        {_screenEntries.map((entry) => (
          <SettingsEntry
            key={entry.label}
            label={entry.label}
            icon={entry.icon}
            onClick={() => openPage(entry.screen())}
          />
        ))}
        <SettingsEntry
          label="Licenses"
          icon={InfoOutlined}
          onClick={() => openPage(<LicencePage applicationVersion={appVersion} />)}
        />
        <ProgressBackupEntries
          store={store}
          appVersion={appVersion}
          onRestored={() => {
            // A restore waits for the file, the player and the writes, so the sheet may be gone by
            // now; hence the same guard as in toggle. The redraw brings in any settings taken from
            // the backup.
            if (mounted.current && route.isActive) redraw();
          }}
        />
      </List>
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ px: 2, pt: 1, color: vornicaColors.muted, whiteSpace: 'pre-line' }}
      >
        {`Vornica ${appVersion}\n${savedWords[store.preferences.saveState].long}`}
      </Typography>
    </Box>
  );
}

/**
 * A controlled switch: a tap only reports the wanted value, and the picture changes when the
 * parent passes a new checked. That is how the old value stays visible until the write is done.
 */
function PreferenceSwitch(props: {
  setting: PlayerSetting;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  const { setting } = props;
  // Several of these rows share a page, so each needs its own ids to tie its label and description
  // to its own switch.
  const inputId = useId();
  // Referred to only when the setting has a detail, as the description would otherwise point at an
  // element that is not there.
  const detailId = useId();
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={props.checked}
          onChange={(event) => props.onChange(event.target.checked)}
          slotProps={{
            input: {
              id: inputId,
              'aria-describedby': setting.detail ? detailId : undefined,
            },
          }}
        />
      }
    >
      <ListItemText
        primary={setting.label}
        secondary={setting.detail}
        slotProps={{
          primary: { component: 'label', htmlFor: inputId, variant: 'bodyLarge' },
          secondary: { id: detailId, sx: { color: vornicaColors.muted } },
        }}
      />
    </ListItem>
  );
}
