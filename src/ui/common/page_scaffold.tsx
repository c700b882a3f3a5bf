import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRoute } from '../../platform/navigator';

/** A full-screen page: a top bar with a back button and a title over a scrolling column. */
export function PageScaffold(props: {
  title: string;
  children: ReactNode;
  maxWidth?: number;
  actions?: ReactNode;
}) {
  const route = useRoute();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.default',
      }}
    >
      {/* The status bar is drawn over the app in a native shell: keep clear of it. */}
      <AppBar
        position="static"
        color="transparent"
        elevation={0}
        sx={{
          pt: 'env(safe-area-inset-top)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, ml: 1 }}>
            {props.title}
          </Typography>
          {props.actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2.5,
          pb: 'calc(32px + env(safe-area-inset-bottom))',
        }}
      >
        <Box sx={{ maxWidth: props.maxWidth ?? 680, mx: 'auto' }}>{props.children}</Box>
      </Box>
    </Box>
  );
}
