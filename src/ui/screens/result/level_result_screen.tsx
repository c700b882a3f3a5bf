// The full-screen result of a won campaign level: stars, title and subtitle, the stats card and the
// flawless streak, coming in one after another over 1.5 seconds.
//
//   const answer = await showLevelResult(navigator, result, reduceMotion);  // 'next' | 'home'
//
// Only its two buttons close it: the system back gesture is refused. An answer of undefined means
// the route was closed from outside (every route above home popped at once).
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import type { LevelResult } from '../../../game/level_result';
import type { FrameClock } from '../../../platform/frame_clock';
import { useRoute, type AppNavigator } from '../../../platform/navigator';
import { useAnimationController, useAnimationValue } from '../../common/animation_hooks';
import { EmblemPainter, introPhase, StarPainter, starScale } from './result_painters';
import { ShareButton } from '../../common/share_button';
import { vornicaColors } from '../../common/theme';
import { useWindowShorterThan } from '../../common/window_size';

/**
 * Pushes the result screen onto the navigator as a route and hands back the value a button closes
 * that route with. The screen runs on one progress number from 0 to 1: stars, words, card and
 * buttons each cut their own slice out of it with introPhase, so they stay in step without timers
 * of their own. Reduce motion simply pins that number at 1. The wording functions depend on the
 * result alone, which lets the visible heading and the route's spoken label share one title. A
 * window height test switches the same content to tighter sizes.
 */
export type LevelResultAnswer = 'next' | 'home';

/**
 * The slices passed to introPhase are fractions of this length, so changing it stretches or
 * squeezes all steps together: a slice starting at 0.45 begins after 675 ms.
 */
const _introMillis = 1500;
/**
 * Length of the route's own transition, separate from the introduction that plays inside the
 * screen.
 */
const _fadeMillis = 250;

/**
 * The extreme check comes first, so an extreme level won with three stars still reads "Extreme
 * cleared", not "Flawless". One star, or a rating outside 2 and 3, falls to the default.
 */
export function resultTitle(result: LevelResult): string {
  if (result.extreme) return 'Extreme cleared';
  switch (result.stars) {
    case 3:
      return 'Flawless';
    case 2:
      return 'Nicely done';
    default:
      return 'Level cleared';
  }
}

/**
 * The order of the checks matters: three stars are tested before the lives, so the last line is
 * reached only without a lost life but below the top rating, when time is what is left to improve.
 * Starting with 3 lives and ending with 2 gives lost = 1, ending with 1 gives lost = 2. The
 * extreme flag plays no part here.
 */
export function resultSubtitle(result: LevelResult): string {
  const lost = result.startingLives - result.lives;
  // Rests on the star count alone; the lives are not checked again, so whoever rates the level
  // must give three stars only to a run without losses.
  if (result.stars === 3) return 'No lives lost, and quick with it.';
  if (lost === 1) return 'One life lost. A clean run earns the top rating.';
  if (lost > 1) return 'Every arrow cleared. Chase a cleaner run.';
  return `No lives lost. Clear it in ${result.parLabel} for the top rating.`;
}

/** What a screen reader announces for the whole page. */
export function resultLabel(result: LevelResult): string {
  // Built in one string because it becomes the route's label: the stars are drawings hidden from
  // screen readers, and their count reaches the player through this text.
  const lost = result.startingLives - result.lives;
  return (
    `${resultTitle(result)}. ${result.stars} of 3 stars. ${lost} lives lost. ` +
    `Time ${result.timeLabel}. Flawless streak ${result.flawlessStreak}.`
  );
}

/**
 * Leaving `share` undefined removes the button in both layouts, whereas an empty string still
 * shows it, as the screen tests for undefined only.
 */
export interface ShowLevelResultOptions {
  /** The frame clock of the introduction (tests pass their own). */
  clock?: FrameClock;
  /** The text its "Share" action hands on; no "Share" without one. */
  share?: string;
  /** The campaign's last level was won: there is no next level, only the way home. */
  lastLevel?: boolean;
}

/** Opens the result over the game screen and answers the player's way on. */
export function showLevelResult(
  navigator: AppNavigator,
  result: LevelResult,
  reduceMotion: boolean,
  options: ShowLevelResultOptions = {},
): Promise<LevelResultAnswer | undefined> {
  // The type argument ties the promise to the values the screen passes to route.close. Reduce
  // motion is applied twice: here it cuts the route's transition to 0 ms, and inside the screen it
  // skips the introduction.
  return navigator.push<LevelResultAnswer>(
    <LevelResultScreen
      result={result}
      reduceMotion={reduceMotion}
      clock={options.clock}
      share={options.share}
      lastLevel={options.lastLevel}
    />,
    {
      kind: 'page',
      refuseBack: true,
      transitionMs: reduceMotion ? 0 : _fadeMillis,
      label: resultLabel(result),
    },
  );
}

export interface LevelResultScreenProps {
  result: LevelResult;
  reduceMotion: boolean;
  clock?: FrameClock;
  share?: string;
  lastLevel?: boolean;
}

/**
 * Each new progress value renders this component again, and the phases below are recomputed from
 * it, so no phase is kept in state.
 */
export function LevelResultScreen({
  result,
  reduceMotion,
  clock,
  share,
  lastLevel = false,
}: LevelResultScreenProps) {
  const route = useRoute<LevelResultAnswer>();
  // shortScreenHeight is declared further down as a const; that works because it is read while
  // rendering, after the whole module has been evaluated.
  const short = useWindowShorterThan(shortScreenHeight);
  const intro = useAnimationController(_introMillis, clock);
  const running = useAnimationValue(intro);
  // Points at the title, which carries tabIndex -1: a script can focus it, but the Tab key does
  // not stop there.
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // Under reduce motion the controller is never started, and t below ignores its value. Should
    // the setting be switched off while the screen is open, this effect runs again and plays the
    // introduction from 0.
    if (!reduceMotion) intro.forward(0);
  }, [intro, reduceMotion]);
  // Focus follows the player onto the result, so a screen reader reads it as it opens.
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);
  // With reduce motion everything stands in its final place from the first frame.
  const t = reduceMotion ? 1 : running;

  // The slices overlap on purpose, so one block starts before the last has finished: the words run
  // from 675 to 1050 ms, the stats and streak from 825 to 1200 ms, the buttons from 1125 to 1500
  // ms.
  const words = introPhase(t, 0.45, 0.7);
  const stats = introPhase(t, 0.55, 0.8);
  const buttons = introPhase(t, 0.75, 1);
  // Fades a block in while it slides up 16 px: phase 0 is invisible and 16 px low, 0.5 is half
  // visible and 8 px low. At 1 the transform is dropped altogether. Neither property affects
  // layout, so nothing around the block shifts.
  const rise = (phase: number) => ({
    opacity: phase,
    transform: phase >= 1 ? undefined : `translateY(${(1 - phase) * 16}px)`,
  });

  // The route itself is the page's landmark (a region named by the result), so no main inside it.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        maxWidth: 460,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: vornicaColors.page,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', px: 3 }}
        data-testid="result-scroll"
      >
        <Box
          sx={{
            m: 'auto',
            py: short ? 1.5 : 3,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: short ? 1 : 2,
          }}
        >
          {result.extreme && <EmblemPainter phase={introPhase(t, 0, 0.7)} />}
          <Stars stars={result.stars} t={t} short={short} />
          <Box sx={{ textAlign: 'center' }} style={{ opacity: words }} data-testid="result-words">
            <Typography
              ref={heading}
              tabIndex={-1}
              variant="headlineLarge"
              component="h1"
              sx={{ m: 0, '&:focus': { outline: 'none' } }}
            >
              {resultTitle(result)}
            </Typography>
            <Typography
              variant="bodyLarge"
              sx={{ color: vornicaColors.muted, mt: short ? 0.5 : 1 }}
            >
              {resultSubtitle(result)}
            </Typography>
          </Box>
          <Box sx={{ width: '100%' }} style={rise(stats)} data-testid="result-stats">
            <StatsCard result={result} short={short} />
          </Box>
          <Box style={rise(stats)} data-testid="result-streak">
            <Streak streak={result.flawlessStreak} best={result.bestFlawlessStreak} />
          </Box>
          {share !== undefined && !short && (
            <Box style={{ opacity: buttons }} data-testid="result-share">
              <ShareButton text={share} />
            </Box>
          )}
        </Box>
      </Box>
      <Box
        sx={{ px: 3, pb: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
        style={{ opacity: buttons }}
        data-testid="result-buttons"
      >
        {lastLevel ? (
          <Typography variant="bodyLarge" sx={{ textAlign: 'center', color: vornicaColors.muted }}>
            That was the last level of the campaign.
          </Typography>
        ) : (
          <Button variant="contained" fullWidth onClick={() => route.close('next')}>
            Next level
          </Button>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2 }}>
          {share !== undefined && short && (
            <Box data-testid="result-share">
              <ShareButton text={share} />
            </Box>
          )}
          <Button
            onClick={() => route.close('home')}
            variant={lastLevel ? 'contained' : 'text'}
            fullWidth={lastLevel}
            sx={lastLevel ? undefined : { color: vornicaColors.muted, minWidth: 48, minHeight: 48 }}
          >
            Home
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

// On a short screen the stars are drawn smaller and the card's rows closer, so that the result
// down to the streak is in view above the buttons; "Share" joins "Home" below.
const shortScreenHeight = 640;

/**
 * Unearned stars come in with the same motion as earned ones; only their painting differs. Stars
 * are earned from the left, so a rating of 2 fills indexes 0 and 1.
 */
function Stars({ stars, t, short }: { stars: number; t: number; short: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1.5 }} data-testid="result-stars">
      {[0, 1, 2].map((i) => {
        // The middle star is larger, 84 against 64; a short screen takes three quarters of each,
        // 63 and 48.
        const size = (i === 1 ? 84 : 64) * (short ? 0.75 : 1);
        // Each star gets a slice of 0.35 and starts 0.17 after its left neighbour: 0.1 to 0.45,
        // 0.27 to 0.62, 0.44 to 0.79. The scale passes 1 before settling, but it is a transform on
        // a box of fixed size, so the overshoot does not push the other stars. StarPainter is
        // memoised and its props stay the same, so the path is not rebuilt on each frame.
        const scale = starScale(introPhase(t, 0.1 + 0.17 * i, 0.45 + 0.17 * i));
        return (
          <Box
            key={i}
            data-star-index={i}
            sx={{ width: size, height: size, transformOrigin: 'center' }}
            style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}
          >
            <StarPainter size={size} earned={i < stars} />
          </Box>
        );
      })}
    </Box>
  );
}

function StatsCard({ result, short }: { result: LevelResult; short: boolean }) {
  // Used only for the data attribute on the card; the player sees the loss through the hearts.
  const lost = result.startingLives - result.lives;
  // The role and label turn the row of icons into one image for screen readers. One heart is drawn
  // per starting life, the remaining ones filled first: 2 of 3 gives filled, filled, outlined.
  const hearts = (
    <Box
      role="img"
      aria-label={`${result.lives} of ${result.startingLives} lives left`}
      sx={{ display: 'flex' }}
    >
      {Array.from({ length: result.startingLives }, (_, i) =>
        i < result.lives ? (
          <Favorite key={i} data-heart="filled" sx={{ fontSize: 20, color: vornicaColors.navy }} />
        ) : (
          <FavoriteBorder
            key={i}
            data-heart="outlined"
            sx={{ fontSize: 20, color: vornicaColors.outline }}
          />
        ),
      )}
    </Box>
  );
  // One element placed twice in the card; React elements are plain descriptions, so sharing it is
  // fine.
  const divider = <Box sx={{ height: '1px', bgcolor: vornicaColors.outline }} />;
  return (
    <Box
      sx={{
        bgcolor: vornicaColors.white,
        borderRadius: '20px',
        border: `1px solid ${vornicaColors.outline}`,
        px: 2,
      }}
      data-lives-lost={lost}
    >
      <Row short={short} label="Lives">
        {hearts}
      </Row>
      {divider}
      <Row short={short} label="Time">
        <Value
          note={result.withinPar ? 'within par' : `par ${result.parLabel}`}
          value={result.timeLabel}
        />
      </Row>
      {divider}
      <Row short={short} label="Arrows cleared">
        <Value value={String(result.arrowCount)} />
      </Row>
    </Box>
  );
}

/**
 * The heights are minimums, so a row still grows with larger text. The label also serves as the
 * row's data attribute, so rewording it changes that hook too.
 */
function Row({ label, short, children }: { label: string; short: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: short ? 40 : 56,
      }}
      data-row={label}
    >
      <Typography variant="bodyLarge" sx={{ color: vornicaColors.muted }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Baseline alignment seats the small note on the same line as the larger value, and tabular
 * figures give all digits equal width.
 */
function Value({ note, value }: { note?: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      {note !== undefined && (
        <Typography variant="labelMedium" sx={{ color: vornicaColors.muted }}>
          {note}
        </Typography>
      )}
      <Typography variant="titleLarge" component="span" sx={{ fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Zero is treated as a reset, with its own caption and a grey number. The best streak appears only
 * while it is higher than the current one, so it stays hidden when the player equals it.
 */
function Streak({ streak, best }: { streak: number; best: number }) {
  const caption =
    streak === 0 ? 'Streak reset' : `Flawless ${streak === 1 ? 'level' : 'levels'} in a row`;
  // The seven bars are capped while the number is not: a streak of 3 lights three bars, and 10
  // lights all seven beneath a "10". They are hidden from screen readers because the number
  // already says it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Typography
        component="p"
        data-testid="streak-count"
        sx={{
          m: 0,
          fontSize: 56,
          lineHeight: 1,
          fontWeight: 600,
          color: streak === 0 ? vornicaColors.outline : vornicaColors.navy,
        }}
      >
        {streak}
      </Typography>
      <Typography variant="labelLarge" sx={{ color: vornicaColors.muted }}>
        {caption}
      </Typography>
      <Box sx={{ display: 'flex', gap: 0.75 }} aria-hidden>
        {Array.from({ length: 7 }, (_, i) => (
          <Box
            key={i}
            data-bar={i < Math.min(streak, 7) ? 'lit' : 'open'}
            sx={{
              width: 26,
              height: 6,
              borderRadius: '3px',
              bgcolor: i < Math.min(streak, 7) ? vornicaColors.navy : vornicaColors.outline,
            }}
          />
        ))}
      </Box>
      {streak < best && (
        <Typography variant="labelMedium" sx={{ color: vornicaColors.muted }}>
          {`Best: ${best}`}
        </Typography>
      )}
    </Box>
  );
}
