import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTr } from '../../core/l10n/use_tr';
import { MaxWidth } from '../../core/widgets/max_width';
import { useWatch } from '../graph_hooks';
import { currentUserProvider } from '../providers';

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

/** Any other tab whose page has not landed: its name only. */
export function TabPlaceholder({ label }: { label: string }) {
  const tr = useTr();
  return <TabPage title={tr(label)} />;
}
