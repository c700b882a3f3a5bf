// The real platform behind the game screen: the boards (stored ones made at once, built ones by
// the board worker), the sound and haptics of one screen, the app's lifecycle and the platform's
// reduced-motion request.
import { GameAudio } from '../../../sound_haptics/game_audio';
import { GameHaptics } from '../../../sound_haptics/game_haptics';
import { reducedMotionFlag } from '../../../platform/accessibility_flags';
import { appLifecycle } from '../../../platform/app_lifecycle';
import {
  hapticsChannel,
  platformHaptics,
  warmPlatformHaptics,
} from '../../../platform/haptics_channel';
import { warmWebAudio, webAudioPlayerFactory } from '../../../platform/web_audio_player';
import { sharedBoardSupply } from '../../../workers/board_supply';
import type { GameScreenServices } from './game_screen_state';

const subscribeLifecycle = (listener: (state: 'resumed' | 'inactive' | 'paused') => void) =>
  appLifecycle().subscribe(listener);

export const defaultGameScreenServices: GameScreenServices = {
  generate: (level, seed) => sharedBoardSupply().board(level, seed),
  prepare: (level, seed) => sharedBoardSupply().prepare(level, seed),
  createAudio: (enabled) =>
    new GameAudio(enabled, {
      createPlayer: webAudioPlayerFactory,
      subscribeLifecycle: (listener) => appLifecycle().subscribe(listener),
      warm: warmWebAudio,
    }),
  createHaptics: (enabled) =>
    new GameHaptics(enabled, {
      channel: hapticsChannel,
      haptics: platformHaptics,
      subscribeLifecycle: (listener) => appLifecycle().subscribe(listener),
      warm: warmPlatformHaptics,
    }),
  subscribeLifecycle,
  platformReducedMotion: () => reducedMotionFlag().value,
};
