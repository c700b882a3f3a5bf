// A "Share" button for a won board's text, with a status line below it that says what happened:
// shared, copied in place of a share sheet, or neither, in which case the text is shown for the
// player to select and copy by hand.
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { shareOrCopy, type ShareOutcome } from '../../platform/share_sheet';
import { vornicaColors } from './theme';

export const shareMessages: Readonly<Record<ShareOutcome, string | undefined>> = {
  shared: 'Result shared',
  dismissed: undefined,
  copied: 'Result copied to the clipboard',
  unavailable: 'Sharing and copying are not available here. Select the result to copy it',
};

export interface ShareButtonProps {
  text: string;
  // The platform's share sheet or clipboard (tests pass their own).
  share?: (text: string) => Promise<ShareOutcome>;
}

export function ShareButton({ text, share = shareOrCopy }: ShareButtonProps) {
  const [outcome, setOutcome] = useState<ShareOutcome | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function onShare() {
    setBusy(true);
    setOutcome(undefined);
    const answer = await share(text);
    if (!mounted.current) return;
    setOutcome(answer);
    setBusy(false);
  }

  const message = outcome && shareMessages[outcome];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Button
        startIcon={<ShareOutlined />}
        disabled={busy}
        onClick={() => void onShare()}
        sx={{ minHeight: 48 }}
      >
        Share
      </Button>
      <Box role="status" aria-live="polite" sx={{ textAlign: 'center' }}>
        {message && (
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: vornicaColors.muted }}>
            {message}
          </Typography>
        )}
      </Box>
      {outcome === 'unavailable' && (
        <Typography
          variant="bodyMedium"
          component="p"
          data-testid="share-text"
          sx={{ m: 0, whiteSpace: 'pre-line', textAlign: 'center', userSelect: 'text' }}
        >
          {text}
        </Typography>
      )}
    </Box>
  );
}
