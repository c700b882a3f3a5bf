// Tells the player, once and in place, when progress cannot be kept: the storage refused it (the
// game keeps it and tries again), or the browser blocks storage altogether (it lasts for this
// session only). Once refused progress reaches storage after all, that is said too. The notice
// itself is loaded only when there is something to say.
import { lazy, Suspense, useEffect, useState } from 'react';
import type { Preferences } from '../../platform/preferences';
import { saveNoticeTexts } from './save_words';

const SaveNoticeSnackbar = lazy(() => import('./save_notice_snackbar'));

function openingNotice(preferences: Preferences): string | undefined {
  switch (preferences.saveState) {
    case 'memoryOnly':
      return saveNoticeTexts.memoryOnly;
    case 'unsaved':
      return saveNoticeTexts.unsaved;
    default:
      return undefined;
  }
}

export function SaveNotice({ preferences }: { preferences: Preferences }) {
  const [notice, setNotice] = useState(() => openingNotice(preferences));
  const [open, setOpen] = useState(notice !== undefined);

  useEffect(() => {
    let last = preferences.saveState;
    return preferences.subscribe(() => {
      const now = preferences.saveState;
      if (now === 'unsaved') {
        setNotice(saveNoticeTexts.unsaved);
        setOpen(true);
      } else if (now === 'saved' && last === 'unsaved') {
        setNotice(saveNoticeTexts.savedAgain);
        setOpen(true);
      }
      last = now;
    });
  }, [preferences]);

  if (notice === undefined) return null;
  return (
    <Suspense fallback={null}>
      <SaveNoticeSnackbar
        message={notice}
        good={notice === saveNoticeTexts.savedAgain}
        open={open}
        onClose={() => setOpen(false)}
      />
    </Suspense>
  );
}
