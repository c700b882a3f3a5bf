// A fault in one screen never leaves a blank page: the screen is replaced by a short message
// with a way back home. Nothing is written to the store here, so the player's progress stays.
// Drawn without the toolkit: it stands in for any screen, the first one too.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import './app_base.css';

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
      <div role="alert" className="vn-failed">
        <h2 className="vn-text vn-title-large">Something went wrong</h2>
        <p className="vn-text vn-body-medium">
          This screen could not be shown. Your progress is safe.
        </p>
        <button type="button" className="vn-button vn-contained" onClick={this._leave}>
          {this.props.onHome ? 'Back home' : 'Try again'}
        </button>
      </div>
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
