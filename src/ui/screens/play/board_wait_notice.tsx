// Said in the board's place when its board takes longer than a moment to arrive (a worker that
// had to be replaced, a slow phone), so that the screen is never left empty without a word.
import { useEffect, useState } from 'react';

// Long enough that a board the worker builds in time comes without the notice flashing up.
export const boardWaitMoment = 400;

export function BoardWaitNotice() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), boardWaitMoment);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div className="vn-game-wait">
      <p>Building the board…</p>
    </div>
  );
}
