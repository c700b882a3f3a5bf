import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import ScreenTheme from './screen_theme';

export interface SaveNoticeSnackbarProps {
  message: string;
  // Good news (saved again) rather than a warning.
  good: boolean;
  open: boolean;
  onClose: () => void;
}

// Near the top, over the screen but never in its way: touches go through the notice to the
// board and buttons beneath, all but the notice's own close button.
export default function SaveNoticeSnackbar({
  message,
  good,
  open,
  onClose,
}: SaveNoticeSnackbarProps) {
  const close = (_event?: unknown, reason?: string) => {
    if (reason !== 'clickaway') onClose();
  };
  // Drawn over home too, where no theme is around it.
  return (
    <ScreenTheme>
      <Snackbar
        open={open}
        onClose={close}
        autoHideDuration={good ? 4000 : 10000}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        sx={{ top: 'calc(56px + env(safe-area-inset-top))', pointerEvents: 'none' }}
      >
        <Alert
          severity={good ? 'success' : 'warning'}
          onClose={close}
          sx={{
            boxShadow: 3,
            pointerEvents: 'none',
            '& .MuiAlert-action': { pointerEvents: 'auto' },
          }}
        >
          {message}
        </Alert>
      </Snackbar>
    </ScreenTheme>
  );
}
