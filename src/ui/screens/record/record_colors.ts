// Colours of the record's plots, from a palette that stays apart for the common kinds of colour
// blindness (blue against vermillion); each pair differs in shape too (line and dashes, filled
// and ringed), so nothing rests on colour alone. The page's stylesheet reads the same colours as
// the look's custom properties.
import { vornicaColors } from '../../common/theme_tokens';

export const recordColors = Object.freeze({
  time: vornicaColors.plotBlue,
  par: vornicaColors.plotVermillion,
  won: vornicaColors.plotBlue,
  played: vornicaColors.plotVermillion,
  bar: vornicaColors.plotBlue,
  grid: vornicaColors.outline,
  label: vornicaColors.muted,
});
