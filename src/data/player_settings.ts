// The player's settings: each one's stored key, its words on the settings sheet (and in the
// preview of a restore) and its value until the player first changes it. The progress store's
// getters and setters, the merge table, the restore preview and the settings sheet all read it.

export type SettingName = 'soundEffects' | 'haptics' | 'reduceMotion';

export interface PlayerSetting {
  readonly key: string;
  readonly label: string;
  // A second line under the label.
  readonly detail?: string;
  readonly default: boolean;
}

// In the order of the settings sheet.
export const playerSettings: Readonly<Record<SettingName, PlayerSetting>> = Object.freeze({
  soundEffects: { key: 'sound_effects', label: 'Sound effects', default: true },
  haptics: { key: 'haptics', label: 'Haptic feedback', default: true },
  reduceMotion: {
    key: 'reduce_motion',
    label: 'Reduce motion',
    detail: 'Shorten arrow animations',
    default: false,
  },
} satisfies Record<SettingName, PlayerSetting>);

export const settingNames: readonly SettingName[] = Object.freeze(
  Object.keys(playerSettings) as SettingName[],
);

// The stored key of every setting, by name.
export const settingKeys = Object.freeze(
  Object.fromEntries(settingNames.map((name) => [name, playerSettings[name].key])) as Record<
    SettingName,
    string
  >,
);
