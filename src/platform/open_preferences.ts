import { CapacitorPreferencesBackend, Preferences, type PreferenceReconcile } from './preferences';
import { SessionStash } from './preference_stash';

/**
 * The app's preference store: the platform's own storage (web storage in a browser), with the
 * owner's rule for folding in what other tabs write. A browser that blocks site storage gets a
 * store in memory for this session instead, so the game still starts and plays.
 */
export async function openPreferences(reconcile: PreferenceReconcile): Promise<Preferences> {
  let preferences: Preferences;
  try {
    preferences = await Preferences.load(new CapacitorPreferencesBackend(), {
      reconcile,
      stash: new SessionStash(),
    });
  } catch {
    return Preferences.inMemory({ reconcile });
  }
  // Refused writes get another try whenever the page is shown again or about to go away.
  const retry = (): void => preferences.retryNow();
  window.addEventListener('pagehide', retry);
  document.addEventListener('visibilitychange', retry);
  return preferences;
}
