/*
 * Lays out the owner's monitoring page from records handed in as props. The full lists feed
 * DashboardSummary for the stat cards and version chips, while problemSections splits the problems
 * into the lists at the bottom of the page. The selection belongs to the caller: a tap on a driver
 * tile calls onSelect, and a render with the new `selected` then changes the highlighted tile and
 * the problem lists. Small local components supply the stat card, the message row and the divided
 * list that the sections share.
 */
import DateRange from '@mui/icons-material/DateRange';
import Download from '@mui/icons-material/Download';
import History from '@mui/icons-material/History';
import Lock from '@mui/icons-material/Lock';
import People from '@mui/icons-material/People';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import ReportProblem from '@mui/icons-material/ReportProblem';
import Today from '@mui/icons-material/Today';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useColors } from '../../../core/theme/theme_access';
import { SectionTitle } from '../../../core/widgets/section_title';
import type { IconComponent } from '../../../core/widgets/icon';
import { DashboardSummary } from '../domain/dashboard_summary';
import type { DriverRecord, InstallRecord, ProblemRecord } from '../domain/monitoring_records';
import { nameOf } from '../domain/owner_texts';
import { byLastSeen, problemSections, versionChipLabel } from './owner_dashboard_model';
import { DriverTile, ProblemTile } from './owner_tiles';

export interface OwnerContentProps {
  readonly drivers: readonly DriverRecord[];
  readonly installs: readonly InstallRecord[];
  readonly problems: readonly ProblemRecord[];
  /**
   * Null shows as "-" on the Downloads card, while 0 shows as "0", so a missing count can't be
   * mistaken for no downloads.
   */
  readonly downloads: number | null;
  /**
   * Handed on unchanged, null included, to the summary, the problem sections and each driver's
   * older-build check. All three must get the same value, or the counters, lists and tile marks
   * would disagree about what is older.
   */
  readonly latestBuild: number | null;
  /**
   * Goes to the summary alone. The driver list, its heading count and the problem sections are
   * built without it, so they needn't add up to the summary's figures.
   */
  readonly excludedUserIds: ReadonlySet<string>;
  /**
   * One moment for the whole page: the summary and the tiles all measure from it, so their ages
   * and weekly counts agree.
   */
  readonly now: Date;
  /**
   * Compared with the tiles by uid, not by object, so a newly loaded record of the same driver
   * stays highlighted. Null means no driver is picked.
   */
  readonly selected: DriverRecord | null;
  /**
   * Gets the driver to pick, or null to clear the choice. Tapping the picked tile again and
   * pressing "Show all" both send null.
   */
  readonly onSelect: (driver: DriverRecord | null) => void;
}

/** The dashboard's content: stat cards, versions, drivers and problems. Fixed English texts. */
export function OwnerContent(props: OwnerContentProps) {
  const { drivers, problems, now, selected, latestBuild } = props;
  const colors = useColors();
  // Takes the full lists whatever is selected, so picking a driver changes the problem sections
  // but none of the counters.
  const summary = DashboardSummary.compute(
    drivers,
    props.installs,
    now,
    problems,
    latestBuild,
    props.excludedUserIds,
  );
  // Only the picked driver's uid is passed, or null when nobody is picked. The headings below
  // count these returned lists, not the `problems` prop.
  const sections = problemSections(problems, selected?.uid ?? null, latestBuild);
  // Each entry is label, value, icon and alert, in that order. The label also serves as the React
  // key, so two cards can't share one. Only "Problems this week" can alert: 0 keeps the normal
  // tint and 1 or more turns it to the error colour, while older-version problems and sign-in
  // mistakes stay calm at any count.
  const stats: [string, string, IconComponent, boolean][] = [
    ['Downloads', props.downloads === null ? '-' : String(props.downloads), Download, false],
    ['Installed and opened', String(summary.installs), PhoneAndroid, false],
    ['Signed-in drivers', String(summary.drivers), People, false],
    ['Active today', String(summary.activeToday), Today, false],
    ['Active this week', String(summary.activeThisWeek), DateRange, false],
    ['Problems this week', String(summary.problemsThisWeek), ReportProblem, summary.problemsThisWeek >= 1],
    ['Older versions this week', String(summary.olderVersionProblemsThisWeek), History, false],
    ['Sign-in mistakes this week', String(summary.signInMistakesThisWeek), Lock, false],
  ];
  // The "Not updated" and "not opened" chips sit in the branch that needs at least one version, so
  // they can't appear beside "No drivers yet". A driver's older-build mark is worked out from all
  // problems rather than the visible ones, so it doesn't change with the selection. The main
  // problem card stays when empty and shows a message; the two quiet sections disappear together
  // with their headings.
  return (
    <Stack spacing={2} sx={{ maxWidth: 1000, mx: 'auto', p: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {stats.map(([label, value, icon, alert]) => (
          <Stat key={label} label={label} value={value} icon={icon} alert={alert} />
        ))}
      </Box>
      <SectionTitle title="App versions" />
      <Card variant="outlined" sx={{ p: 1.5 }}>
        {summary.versions.size === 0 ? (
          <Typography variant="bodyMedium">No drivers yet.</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {[...summary.versions].map(([version, count]) => (
              <Chip key={version} label={versionChipLabel(version, count)} />
            ))}
            {summary.notUpdated > 0 ? (
              <Chip icon={<Warning />} color="warning" label={`Not updated: ${summary.notUpdated}`} />
            ) : null}
            {summary.olderNotOpened > 0 ? (
              <Chip label={`Older version, not opened for 14+ days: ${summary.olderNotOpened}`} />
            ) : null}
          </Box>
        )}
      </Card>
      <SectionTitle title={`Drivers (${drivers.length})`} />
      <Card variant="outlined">
        {drivers.length === 0 ? (
          <Row>No driver has signed in yet.</Row>
        ) : (
          <Divided
            items={byLastSeen(drivers).map((d) => (
              <DriverTile
                key={d.uid}
                driver={d}
                now={now}
                olderBuild={d.lastProblemFromOlderBuild(problems, latestBuild)}
                selected={d.uid === selected?.uid}
                onTap={() => props.onSelect(d.uid === selected?.uid ? null : d)}
              />
            ))}
          />
        )}
      </Card>
      <SectionTitle
        title={
          selected
            ? `Problems of ${nameOf(selected)} (${sections.visible.length})`
            : `Problems (${sections.visible.length})`
        }
        trailing={<Button onClick={() => props.onSelect(null)}>Show all</Button>}
      />
      <ProblemCard problems={sections.visible} now={now} quiet={false} empty="No problems recorded." />
      {sections.olderVersion.length > 0 ? (
        <>
          <SectionTitle title={`On older app versions (${sections.olderVersion.length})`} />
          <ProblemCard problems={sections.olderVersion} now={now} quiet />
        </>
      ) : null}
      {sections.signInMistakes.length > 0 ? (
        <>
          <SectionTitle title={`Sign-in mistakes (${sections.signInMistakes.length})`} />
          <ProblemCard problems={sections.signInMistakes} now={now} quiet />
        </>
      ) : null}
      <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
        Problems on older app versions may be fixed in the version drivers are offered now; if not, they come
        back from the new version. Sign-in mistakes are wrong passwords, no internet and the like.
      </Typography>
    </Stack>
  );
}

function Stat({
  label,
  value,
  icon: Icon,
  alert,
}: {
  label: string;
  value: string;
  /**
   * A component, not an element. It is renamed to `Icon` above because JSX takes a lower-case tag
   * for a plain HTML element.
   */
  icon: IconComponent;
  alert: boolean;
}) {
  const colors = useColors();
  const tint = alert ? colors.error : colors.primary;
  // The aria-label joins both texts in reading order, as in "Active today: 3", since the card
  // itself shows the number above its label.
  return (
    <Card variant="outlined" sx={{ width: 152, p: 1.5 }} aria-label={`${label}: ${value}`}>
      <Icon sx={{ color: tint }} />
      <Typography variant="headlineSmall" sx={{ color: tint }}>
        {value}
      </Typography>
      <Typography variant="bodySmall">{label}</Typography>
    </Card>
  );
}

function Row({ children }: { children: ReactNode }) {
  return (
    <Typography variant="bodyMedium" sx={{ p: 2 }}>
      {children}
    </Typography>
  );
}

/**
 * Draws a divider before each item except the first, so three items get two dividers and a single
 * item gets none.
 */
function Divided({ items }: { items: ReactNode[] }) {
  return (
    <List disablePadding>
      {items.map((item, i) => (
        // The divider inside the item: a list may hold only items.
        <li key={i}>
          {i > 0 ? <Divider /> : null}
          {item}
        </li>
      ))}
    </List>
  );
}

function ProblemCard({
  problems,
  now,
  quiet,
  empty,
}: {
  problems: ProblemRecord[];
  now: Date;
  quiet: boolean;
  /**
   * Shown in place of the list when there are no problems. The quiet sections leave it out because
   * they are rendered only with at least one problem.
   */
  empty?: string;
}) {
  return (
    <Card variant="outlined">
      {problems.length === 0 && empty ? (
        <Row>{empty}</Row>
      ) : (
        <Divided
          items={problems.map((p, i) => (
            <ProblemTile key={i} problem={p} now={now} quiet={quiet} />
          ))}
        />
      )}
    </Card>
  );
}
