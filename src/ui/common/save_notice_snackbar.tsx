import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';

export interface SaveNoticeSnackbarProps {
  message: string;
  // Good news (saved again) rather than a warning.
  good: boolean;
  open: boolean;
  onClose: () => void;
}

// Above the game's bottom row, so the board's own buttons stay in reach.
export default function SaveNoticeSnackbar({
  message,
  good,
  open,
  onClose,
}: SaveNoticeSnackbarProps) {
  const close = (_event?: unknown, reason?: string) => {
    if (reason !== 'clickaway') onClose();
  };
  return (
    <Snackbar
      open={open}
      onClose={close}
      autoHideDuration={good ? 4000 : 12000}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(72px + env(safe-area-inset-bottom))' }}
    >
      <Alert severity={good ? 'success' : 'warning'} onClose={close} sx={{ boxShadow: 3 }}>
        {message}
      </Alert>
    </Snackbar>
  );
}
