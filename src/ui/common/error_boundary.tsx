// A fault in one screen never leaves a blank page: the screen is replaced by a short message
// with a way back home. Nothing is written to the store here, so the player's progress stays.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { vornicaColors } from './theme';

export interface ErrorBoundaryProps {
  children: ReactNode;
  // Leaves the broken screen for home; left out on the home screen itself, which retries.
  onHome?: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The message on screen is all the player needs; the game keeps no log.
  }

  private readonly _leave = (): void => {
    const { onHome } = this.props;
    if (onHome) onHome();
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          minHeight: '100%',
          textAlign: 'center',
          bgcolor: vornicaColors.page,
        }}
      >
        <Typography variant="titleLarge">Something went wrong</Typography>
        <Typography variant="bodyMedium" sx={{ color: vornicaColors.muted, maxWidth: 320 }}>
          This screen could not be shown. Your progress is safe.
        </Typography>
        <Button variant="contained" onClick={this._leave}>
          {this.props.onHome ? 'Back home' : 'Try again'}
        </Button>
      </Box>
    );
  }
}

// Lets an asynchronous failure (a rejected promise in a screen's handler) reach the nearest
// boundary, which only sees errors thrown while rendering.
export function rethrowInRender(setState: (update: () => never) => void, error: unknown): void {
  setState(() => {
    throw error;
  });
}
