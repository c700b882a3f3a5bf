// The rules of the game in nine short entries, shown as a bottom sheet from the game screen.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppNavigator } from '../../../platform/navigator';
import { useRoute } from '../../../platform/navigator';
import { countWord, popupWords } from './popup_words';
import { vornicaColors } from '../../common/theme';
import { boardKeysWords } from '../../board';

export interface RuleText {
  /**
   * Also the React key of the entry in the sheet, so no two rules may share a title.
   */
  readonly title: string;
  readonly body: string;
}

/**
 * Builds the entries in the order the sheet draws them. The texts are raw here; Rule passes each
 * through popupWords when it draws them.
 */
export function howToPlayRules(startingLives: number): readonly RuleText[] {
  // Only exactly 1 takes the singular; 0 and every number above 1 take 'lives'.
  const lives = `${countWord(startingLives)} ${startingLives === 1 ? 'life' : 'lives'}`;
  return [
    { title: 'Clear exit', body: 'Tap an arrow with a clear tip to send it out.' },
    {
      title: 'Lives',
      body: `You have ${lives} A newly blocked arrow costs one life Repeat taps are free`,
    },
    { title: 'Waiting', body: 'Blocked arrows leave automatically when their paths clear.' },
    {
      title: 'Tunnels',
      body:
        'An assigned arrow may pass through more than one tunnel A tunnel breaks only after ' +
        'its last assigned arrow has left Other arrows wait until it breaks',
    },
    { title: 'Zoom', body: 'Pinch to zoom. Drag to move.' },
    {
      title: 'Golden collectible',
      body:
        'Clear a gold diamond arrow to collect it. Each counts once, even after a restart. ' +
        'Your collection is saved on this device.',
    },
    {
      title: 'Golden star',
      body:
        'Clear its exit, then tap it to clear the entire board. Swept arrows do not earn ' +
        'collectibles. A blocked star costs a life and still needs a tap once clear.',
    },
    {
      title: 'Burst arrow',
      body:
        'A dark arrow with an amber spark. When it leaves, it clears every ordinary arrow ' +
        'inside the glowing square. Gold arrows stay, and swept arrows earn nothing.',
    },
    { title: 'Keyboard', body: `${boardKeysWords} H shows a hint. R restarts.` },
  ];
}

/**
 * The variant sets only the look. The component sets the heading level, h3 here, which puts each
 * rule under the h2 of the sheet.
 */
function Rule({ rule }: { rule: RuleText }) {
  return (
    <Box component="section" sx={{ mb: 2 }}>
      <Typography variant="titleMedium" component="h3">
        {popupWords(rule.title)}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: vornicaColors.muted, lineHeight: 1.6 }}>
        {popupWords(rule.body)}
      </Typography>
    </Box>
  );
}

function HowToPlaySheet({ startingLives }: { startingLives: number }) {
  // The sheet is drawn inside the route that showHowToPlay pushed, so this is the sheet's own
  // route and closing it leaves the game screen in place. It has to be rendered through the
  // navigator for that reason. The void type means it closes without a result.
  const route = useRoute<void>();
  return (
    <Box sx={{ px: 3, pb: 3 }}>
      <Typography variant="titleLarge" component="h2" sx={{ mb: 2 }}>
        How to play
      </Typography>
      {howToPlayRules(startingLives).map((rule) => (
        <Rule key={rule.title} rule={rule} />
      ))}
      <Button variant="contained" fullWidth onClick={() => route.close()}>
        Start playing
      </Button>
    </Box>
  );
}

/**
 * The number of lives is fixed in the element at the time of the push, so an open sheet does not
 * follow a later change. The promise is the navigator's own; its unknown type tells callers not to
 * read a result from it.
 */
export function showHowToPlay(navigator: AppNavigator, startingLives: number): Promise<unknown> {
  return navigator.push(<HowToPlaySheet startingLives={startingLives} />, {
    kind: 'sheet',
    label: 'How to play',
  });
}
