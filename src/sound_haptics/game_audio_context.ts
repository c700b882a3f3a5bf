import type { AudioContextConfig } from '../platform/audio_player';

// Short interface sounds for a game: never ask other apps to pause or duck, never keep the
// device awake.
export const gameAudioContext: AudioContextConfig = Object.freeze({
  contentType: 'sonification',
  usage: 'game',
  requestAudioFocus: false,
  stayAwake: false,
});
