// Colours of the record's plots, from a palette that stays apart for the common kinds of colour
// blindness (blue against vermillion); each pair differs in shape too (line and dashes, filled
// and ringed), so nothing rests on colour alone.
export const recordColors = Object.freeze({
  time: '#0072B2',
  par: '#D55E00',
  won: '#0072B2',
  played: '#D55E00',
  bar: '#0072B2',
  grid: '#D6DDE7',
  label: '#5B6676',
});
