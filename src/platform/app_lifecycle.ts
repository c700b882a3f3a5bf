import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/**
 * Whether the app is in the foreground: `resumed` (shown and taking input), `inactive` (shown,
 * but the window lost the focus) or `paused` (hidden, in the background).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';
export const appLifecycleStates: readonly AppLifecycleState[] = ['resumed', 'inactive', 'paused'];

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The page events the lifecycle is read from; a test passes its own. */
export interface LifecycleHost {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** The native shell's foreground changes, when there is a native shell. */
  watchNative?(onChange: (isActive: boolean) => void): () => void;
}

/**
 * The app's lifecycle from page visibility, window focus and, inside the native shell, its
 * app-state changes. Listeners hear each change of state once; the page events are watched only
 * while someone listens.
 */
export class AppLifecycle {
  private _state: AppLifecycleState;
  private readonly _listeners = new Set<AppLifecycleListener>();
  private _unwatch: (() => void) | undefined;

  constructor(private readonly _host: LifecycleHost) {
    this._state = _host.document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  /** Adds a listener and returns its removal. */
  subscribe(listener: AppLifecycleListener): () => void {
    this._listeners.add(listener);
    if (!this._unwatch) this._unwatch = this._watch();
    return () => this.unsubscribe(listener);
  }

  unsubscribe(listener: AppLifecycleListener): void {
    this._listeners.delete(listener);
    if (this._listeners.size === 0 && this._unwatch) {
      this._unwatch();
      this._unwatch = undefined;
    }
  }

  private _watch(): () => void {
    const { document, window } = this._host;
    this._state = document.visibilityState === 'hidden' ? 'paused' : this._state;
    const onVisibility = (): void =>
      this._set(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onBlur = (): void => {
      if (this._state === 'resumed') this._set('inactive');
    };
    const onFocus = (): void => {
      if (document.visibilityState !== 'hidden') this._set('resumed');
    };
    const onHide = (): void => this._set('paused');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    window.addEventListener('pagehide', onHide);
    window.addEventListener('pageshow', onVisibility);
    const unwatchNative = this._host.watchNative?.((isActive) =>
      this._set(isActive ? 'resumed' : 'paused'),
    );
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('pagehide', onHide);
      window.removeEventListener('pageshow', onVisibility);
      unwatchNative?.();
    };
  }

  private _set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}

// Inside the native shell the app-state events of the shell are the reliable signal; in a browser
// the page's own visibility already says the same, so the plugin is not asked.
function _watchCapacitor(onChange: (isActive: boolean) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let handle: PluginListenerHandle | undefined;
  let removed = false;
  App.addListener('appStateChange', ({ isActive }) => onChange(isActive))
    .then((h) => {
      if (removed) void h.remove();
      else handle = h;
    })
    .catch(() => {});
  return () => {
    removed = true;
    void handle?.remove();
  };
}

let _shared: AppLifecycle | undefined;

/** The one lifecycle source of the page. */
export function appLifecycle(): AppLifecycle {
  _shared ??= new AppLifecycle({ document, window, watchNative: _watchCapacitor });
  return _shared;
}
