// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { CapacitorPreferencesBackend, Preferences, type PreferenceRecord } from './preferences';

// The app's backend in a browser: Capacitor's web storage, here jsdom's localStorage.
beforeEach(() => localStorage.clear());

test('values and their types survive a reload through web storage', async () => {
  const preferences = await Preferences.load(new CapacitorPreferencesBackend());
  // The four writes start without waiting for one another, so this also covers overlapping saves.
  // The removal below begins only once all four have resolved.
  await Promise.all([
    preferences.setInt('unlocked_level', 7),
    preferences.setBool('sound_effects', false),
    preferences.setString('attempt_campaign_7', '{"schema":1}'),
    preferences.setStringList('golden_arrow_awards_v1', ['campaign:5:arrow:2']),
  ]);
  await preferences.remove('attempt_campaign_7');
  // An entry is stored under the prefix CapacitorStorage. as a JSON record that names its type, so
  // 7 becomes {"type":"int","value":7}. The comparison is on the exact text, field order included.
  expect(localStorage.getItem('CapacitorStorage.unlocked_level')).toBe('{"type":"int","value":7}');

  // A second instance on a new backend plays the part of the reloaded page, so its answers have to
  // come from what was stored.
  const reloaded = await Preferences.load(new CapacitorPreferencesBackend());
  expect(reloaded.getInt('unlocked_level')).toBe(7);
  expect(reloaded.getBool('sound_effects')).toBe(false);
  expect(reloaded.getStringList('golden_arrow_awards_v1')).toEqual(['campaign:5:arrow:2']);
  expect(reloaded.containsKey('attempt_campaign_7')).toBe(false);
  // Sorted first, because the order in which keys are listed is not part of what is checked.
  expect(reloaded.keys().sort()).toEqual([
    'golden_arrow_awards_v1',
    'sound_effects',
    'unlocked_level',
  ]);
});

test('a damaged entry in web storage is skipped, the rest loads', async () => {
  localStorage.setItem('CapacitorStorage.unlocked_level', 'not json');
  localStorage.setItem('CapacitorStorage.haptics', '{"type":"bool","value":false}');
  // A well-formed record, but its key lacks the prefix, so it belongs to other code on the same
  // origin and must not be listed.
  localStorage.setItem('someone_else', '{"type":"bool","value":true}');
  const preferences = await Preferences.load(new CapacitorPreferencesBackend());
  expect(preferences.keys()).toEqual(['haptics']);
});

test('full web storage refuses one write; play goes on and later writes catch up', async () => {
  const preferences = await Preferences.load(new CapacitorPreferencesBackend());
  // Far more than the browser's few megabytes of web storage.
  const huge = 'x'.repeat(6_000_000);
  await expect(preferences.setString('attempt_daily_20250101_0', huge)).rejects.toThrow();
  // This write must resolve even though the oversized value before it never reached storage: one
  // refused save may not block the next.
  await preferences.setInt('unlocked_level', 3);
  // The refused value stays readable in memory, so the running game keeps its progress even though
  // a reload would not find it.
  expect(preferences.getString('attempt_daily_20250101_0')).toBe(huge);

  // Once the oversized save is gone, the next good write stores the removal too.
  await expect(preferences.remove('attempt_daily_20250101_0')).resolves.toBeUndefined();
  await preferences.setBool('haptics', true);
  const reloaded = await Preferences.load(new CapacitorPreferencesBackend());
  expect(reloaded.getInt('unlocked_level')).toBe(3);
  expect(reloaded.containsKey('attempt_daily_20250101_0')).toBe(false);
});

describe('another tab of the game in the same browser', () => {
  // What the browser tells this tab when another one writes its web storage.
  function otherTabStores(key: string, value: string | null): void {
    // Read before the change below, since afterwards storage would only give the new value.
    const oldValue = localStorage.getItem(key);
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
    // A browser sends the storage event only to the other documents of the origin, not to the one
    // that made the change. Both tabs are this one window here, so the event is dispatched by
    // hand.
    window.dispatchEvent(
      new StorageEvent('storage', { key, oldValue, newValue: value, storageArea: localStorage }),
    );
  }

  test("its writes and removals come in through the storage event; others' keys do not", async () => {
    localStorage.setItem('CapacitorStorage.haptics', '{"type":"bool","value":true}');
    const preferences = await Preferences.load(new CapacitorPreferencesBackend());
    otherTabStores('CapacitorStorage.unlocked_level', '{"type":"int","value":4}');
    otherTabStores('CapacitorStorage.haptics', null);
    // The same name without the prefix. If it were taken for the app's own key, the level below
    // would read 9 instead of 4.
    otherTabStores('unlocked_level', '{"type":"int","value":9}');
    expect(preferences.getInt('unlocked_level')).toBe(4);
    expect(preferences.containsKey('haptics')).toBe(false);
    // A clear of the whole storage names no key.
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    // Only the event was sent; localStorage still holds the level's record, and the loaded value
    // has to outlast the event.
    expect(preferences.keys()).toEqual(['unlocked_level']);
  });

  test('a write folds in what the other tab stored before this one heard of it', async () => {
    // Keeps the higher of two int records. With 3 here and 6 incoming it returns the incoming one;
    // when either is missing or not an int, or both are equal, it returns what this tab has.
    const higher = (_key: string, here?: PreferenceRecord, incoming?: PreferenceRecord) =>
      here?.type === 'int' && incoming?.type === 'int' && incoming.value > here.value
        ? incoming
        : here;
    const preferences = await Preferences.load(new CapacitorPreferencesBackend(), {
      reconcile: higher,
    });
    // Stored by the other tab; its storage event has not come yet.
    localStorage.setItem('CapacitorStorage.unlocked_level', '{"type":"int","value":6}');
    // This tab loaded from empty storage and knows nothing of the 6. The write therefore has to
    // look at storage first and pass both records to the reconciler, or 3 would overwrite the
    // higher level.
    await preferences.setInt('unlocked_level', 3);
    expect(localStorage.getItem('CapacitorStorage.unlocked_level')).toBe(
      '{"type":"int","value":6}',
    );
    // The merged value must reach this tab's memory as well as storage.
    expect(preferences.getInt('unlocked_level')).toBe(6);
  });
});
