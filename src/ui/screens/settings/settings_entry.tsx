/*
 * Draws one tappable row of the settings list and hands each tap to the caller's callback, keeping
 * no state of its own.
 */
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconComponent } from '@mui/icons-material';
import { vornicaColors } from '../../common/theme';

// One entry of the settings sheet: an icon and a label that act when tapped.
export function SettingsEntry(props: {
  label: string;
  icon: SvgIconComponent;
  onClick: () => void;
}) {
  // JSX takes a lower-case tag for an HTML element, so the icon component needs a capitalised name
  // to be rendered.
  const Icon = props.icon;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={props.onClick}>
        <ListItemIcon>
          <Icon sx={{ color: vornicaColors.navy }} />
        </ListItemIcon>
        <ListItemText primary={props.label} slotProps={{ primary: { variant: 'bodyLarge' } }} />
      </ListItemButton>
    </ListItem>
  );
}
