// The app's theme around the screens, sheets and dialogs opened over home. It comes with their
// code and not with the start-up script: home is drawn without the toolkit.
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { lightTheme } from './theme';

export default function ScreenTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={lightTheme}>{children}</ThemeProvider>;
}
