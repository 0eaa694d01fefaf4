import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTr } from '../../core/l10n/use_tr';
import { MaxWidth } from '../../core/widgets/max_width';
import { LanguageSwitch } from '../../features/onboarding/presentation/language_switch';
import { useGraph, useWatch } from '../graph_hooks';
import { currentUserProvider, signOutOfApp } from '../providers';

// Tab pages that stand in until the feature's own page is in the route table.

function TabPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <>
      <AppBar>
        <Toolbar>
          <Typography variant="appBarTitle">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 2.5, py: 2 }}>
        <MaxWidth>{children}</MaxWidth>
      </Box>
    </>
  );
}

export function DashboardPlaceholder() {
  const tr = useTr();
  const user = useWatch(currentUserProvider);
  return (
    <TabPage title={tr('Dashboard')}>
      <Typography variant="titleLarge" component="p">
        {tr('Hello, {name}', { name: user?.firstName ?? tr('Driver') })}
      </Typography>
    </TabPage>
  );
}

export function ReportsPlaceholder() {
  const tr = useTr();
  return <TabPage title={tr('Reports')} />;
}

/** Offers what a signed-in driver needs before the settings screen exists: the language and signing out. */
export function SettingsPlaceholder() {
  const tr = useTr();
  const graph = useGraph();
  return (
    <TabPage title={tr('Settings')}>
      <Stack spacing={2}>
        <Typography variant="titleMedium" component="h2">
          {tr('Language')}
        </Typography>
        <LanguageSwitch />
        <Button variant="outlined" onClick={() => void signOutOfApp(graph)}>
          {tr('Sign out')}
        </Button>
      </Stack>
    </TabPage>
  );
}
