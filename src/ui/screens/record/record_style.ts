// One style for the whole "Your record" page: its words, legends and sections are plain
// elements with these classes, so that opening the page builds a single style and no styled
// component for each line of text.
import type { Theme } from '@mui/material/styles';
import { vornicaColors } from '../../common/theme';
import { recordColors } from './record_colors';

const block = { margin: 0 } as const;
const key = { display: 'inline-flex', alignItems: 'center', gap: '6px' } as const;

export const recordStyle = (theme: Theme) => ({
  // First, so that the rules after them add their margins.
  '& .record-text': { ...block, ...theme.typography.bodyMedium },
  '& .record-title': { ...block, ...theme.typography.titleMedium },
  '& .record-figure': block,
  '& .record-summary': {
    display: 'grid',
    gridTemplateColumns: 'auto 1fr',
    columnGap: theme.spacing(2),
    rowGap: theme.spacing(0.75),
    margin: 0,
    marginTop: theme.spacing(1),
    ...theme.typography.bodyMedium,
    '& dt': { color: vornicaColors.muted },
    '& dd': { margin: 0, fontWeight: 600 },
  },
  '& .record-notice': {
    marginTop: theme.spacing(1),
    padding: theme.spacing(1.5),
    borderRadius: Number(theme.shape.borderRadius) * 2,
    backgroundColor: '#FBE9E3',
    color: vornicaColors.ink,
  },
  '& .record-status': { marginTop: theme.spacing(1), color: vornicaColors.muted },
  '& .record-section': { marginTop: theme.spacing(3) },
  '& .record-section > h2': { marginBottom: theme.spacing(1) },
  '& .record-caption': { marginTop: theme.spacing(1) },
  '& .record-legend': {
    display: 'flex',
    gap: theme.spacing(2),
    marginTop: theme.spacing(0.5),
    color: recordColors.label,
    ...theme.typography.labelMedium,
  },
  '& .record-legend.record-caption': { marginTop: theme.spacing(1) },
  '& .record-key': key,
  '& .record-marker': {
    width: 12,
    height: 12,
    borderRadius: '50%',
    boxSizing: 'border-box',
  },
  '& .record-marker.won': { backgroundColor: recordColors.won },
  '& .record-marker.played': { border: `2px solid ${recordColors.played}` },
  '& .record-month': { display: 'flex', alignItems: 'center' },
  '& .record-month > h3': { flex: 1, textAlign: 'center' },
  '& .record-by': { marginLeft: 'auto' },
});
