// Says once, quietly, that a new version has arrived and waits for the player to be back home,
// where it takes over. Loaded only when there is something to say.
import { lazy, Suspense, useEffect, useState } from 'react';
import type { AppUpdate } from '../../platform/app_update';

const NoticeSnackbar = lazy(() => import('./save_notice_snackbar'));

export const updateWaitingText = 'A new version of Vornica is ready. It starts when you go home.';

export function UpdateNotice({ update }: { update: AppUpdate }) {
  const [waiting, setWaiting] = useState(false);
  const [open, setOpen] = useState(false);

  useEffect(
    () =>
      update.subscribe(() => {
        const now = update.state === 'waiting';
        setWaiting(now);
        setOpen(now);
      }),
    [update],
  );

  if (!waiting) return null;
  return (
    <Suspense fallback={null}>
      <NoticeSnackbar message={updateWaitingText} good open={open} onClose={() => setOpen(false)} />
    </Suspense>
  );
}
