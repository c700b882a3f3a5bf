import { Clipboard } from '@capacitor/clipboard';

// Hands a short text to the platform's share sheet, or copies it where there is none.
//
//   const outcome = await shareOrCopy('Vornica ★★★ ♥♥♥\nLevel 12 · 00:48');
//
// 'shared': the share sheet took it; 'dismissed': the player closed the sheet without sharing;
// 'copied': no share sheet (or it refused the text), so the text went to the clipboard;
// 'unavailable': neither a share sheet nor the clipboard would take it. Never rejects.
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareTargets {
  // The platform's share sheet, where it has one.
  share?(data: { text: string }): Promise<void>;
  // Whether the share sheet takes this text, where the platform can tell beforehand.
  canShare?(data: { text: string }): boolean;
  copy(text: string): Promise<void>;
}

/** The browser's share sheet (`navigator.share`) and the platform's clipboard. */
export function platformShareTargets(): ShareTargets {
  const nav = globalThis.navigator as Partial<Navigator> | undefined;
  const share = typeof nav?.share === 'function' ? nav.share.bind(nav) : undefined;
  const canShare = typeof nav?.canShare === 'function' ? nav.canShare.bind(nav) : undefined;
  return {
    share,
    canShare,
    copy: (text) => Clipboard.write({ string: text }),
  };
}

export async function shareOrCopy(
  text: string,
  targets: ShareTargets = platformShareTargets(),
): Promise<ShareOutcome> {
  if (targets.share && _canShare(targets, text)) {
    try {
      await targets.share({ text });
      return 'shared';
    } catch (error) {
      if (_name(error) === 'AbortError') return 'dismissed';
      // Refused (no permission, a sheet already open, a text it does not take): copy instead.
    }
  }
  try {
    await targets.copy(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

function _canShare(targets: ShareTargets, text: string): boolean {
  try {
    return targets.canShare?.({ text }) ?? true;
  } catch {
    return false;
  }
}

function _name(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { name?: unknown }).name
    : undefined;
}
