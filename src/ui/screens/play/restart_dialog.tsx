// "Restart level" asks first once something has happened on the board; a tap outside answers
// nothing, which keeps the board as it is.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppNavigator } from '../../../platform/navigator';
import { useRoute } from '../../../platform/navigator';

function RestartDialog() {
  const route = useRoute<boolean>();
  return (
    <>
      <DialogTitle>Restart level</DialogTitle>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => route.close(false)}>Keep playing</Button>
        <Button variant="contained" onClick={() => route.close(true)}>
          Restart
        </Button>
      </DialogActions>
    </>
  );
}

export function showRestartDialog(navigator: AppNavigator): Promise<boolean | undefined> {
  return navigator.push<boolean>(<RestartDialog />, { kind: 'dialog', label: 'Restart level' });
}
