// Sessions of modes the game does not have yet, for the tests of the screens that read a
// session's rules: a session of an existing mode whose rules read otherwise.
import type { ModeRules, PlaySession } from './play_session';

export function withRules(session: PlaySession, rules: Partial<ModeRules>): PlaySession {
  return Object.create(session, {
    rules: { value: Object.freeze({ ...session.rules, ...rules }) },
  }) as PlaySession;
}
