/*
 * Shows the settings hub and runs the changes that start from it. SettingsScreen watches the
 * settings, user, cycle and demo session, turns them into lists of tiles, and hands these to
 * SettingsView, which lays them out. A tile either navigates to another page, calls back to the
 * parent, or starts a handler that asks through a prompt or confirmation first. The handlers for
 * category and cycle start share one order: choose, confirm, save, with a check after each wait
 * that the screen is still shown. Saving goes through saveSettings, so the new values come back
 * through the watched settings.
 */
import DeleteForever from '@mui/icons-material/DeleteForever';
import Insights from '@mui/icons-material/Insights';
import Logout from '@mui/icons-material/Logout';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import Savings from '@mui/icons-material/Savings';
import Percent from '@mui/icons-material/Percent';
import TrackChanges from '@mui/icons-material/TrackChanges';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useRead, useWatch } from '../../../core/graph/graph_hooks';
import { cycleAnchorProvider } from '../../shifts/application/cycle_providers';
import { saveSettings } from './settings_update';
import { useSignOut } from '../../auth/application/auth_hooks';
import { demoSessionProvider } from '../../auth/application/auth_providers';
import { tr } from '../../../core/l10n/language_state';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { confirmDestructive, confirmSave } from '../../../core/widgets/feedback';
import { ScreenFrame } from '../../../core/widgets/screen_frame';
import { SectionTitle } from '../../../core/widgets/section_title';
import { usePrompt } from '../../../core/widgets/use_prompt';
import type { AppUser } from '../../auth/domain/app_user';
import type { VehicleCategory } from '../domain/vehicle_category';
import { categoryIcon } from './category_icon';
import { deleteAccount } from './delete_account';
import { DeleteAccountDialog, type DeleteRequest } from './delete_account_dialog';
import { CategorySheet, CycleStartDialog } from './settings_dialogs';
import {
  categoryRow,
  cycleRow,
  deductionsRow,
  initials,
  profileName,
  ratesRow,
  slabRow,
  targetRow,
} from './settings_rows';
import { SettingsTile, type SettingsTileProps } from './settings_tile';
import { chooseCategory } from '../domain/choose_category';
import { packageInfoProvider } from '../../update/application/update_providers';
import { appVersionLine } from './app_version';
import { useCurrentSettings } from '../application/settings_hooks';
import { useCurrentCycle } from '../../shifts/application/shift_hooks';
import { useCurrentUser } from '../../auth/application/auth_hooks';

/**
 * The parent supplies the language switch and the target editor, so this screen needs no knowledge
 * of how either works and tests can pass null and an empty function.
 */
export interface SettingsScreenProps {
  /** The English/Bangla switch. */
  readonly languageSwitch: ReactNode;
  /** Whether the owner entry shows. */
  readonly isOwner: boolean;
  /** Opens the monthly target editor. */
  readonly onTarget: () => void;
}

/** "/settings": the hub of the driver's own settings. */
export function SettingsScreen({ languageSwitch, isOwner, onTarget }: SettingsScreenProps) {
  const settings = useCurrentSettings();
  const user = useCurrentUser();
  const cycle = useCurrentCycle();
  // Trying the demo again seeds its records afresh, so its sign-out must not promise they stay.
  const demo = useWatch(demoSessionProvider);
  // The handlers read providers at the moment they run, which causes no re-render, unlike the
  // watched values above.
  const read = useRead();
  const signOutNow = useSignOut();
  const navigate = useNavigate();
  const prompt = usePrompt();
  // Passed on as a function, not called here, because the answer can change during each wait of a
  // handler.
  const shown = prompt.isShown;
  const t = useTr();

  // Resolves without writing when the sheet is dismissed, the same category is picked, the
  // confirmation is declined or the screen is gone. Picking Limousine while Normal Car is stored
  // goes through both questions; picking Normal Car again stops after the sheet.
  const changeCategory = async () => {
    const category = await prompt.open<VehicleCategory>((close) => (
      <CategorySheet current={settings.category} onClose={close} />
    ));
    // null is a sheet closed without a choice. The equality check spares the driver a confirmation
    // for a change that changes nothing.
    if (category === null || category === settings.category || !shown()) return;
    if (!(await confirmSave()) || !shown()) return;
    // chooseCategory(category) yields the transform, not finished settings, so it is applied to
    // what is stored when the write runs and not to the settings this render captured.
    await saveSettings(read, chooseCategory(category), {
      done: tr('Category changed. {category} rates are now in use.', { category: tr(category.label) }),
      isShown: shown,
    });
  };

  // Follows the same steps as changeCategory, with one more at the end: a saved start day also
  // moves the selected cycle back to the current one.
  const changeCycleStart = async () => {
    const day = await prompt.open<number>((close) => (
      <CycleStartDialog start={settings.cycleStartDay} onClose={close} />
    ));
    if (day === null || day === settings.cycleStartDay || !shown()) return;
    if (!(await confirmSave()) || !shown()) return;
    const anchor = read(cycleAnchorProvider.notifier);
    // The transform copies the settings it is given and replaces one field, so other changes
    // stored while the dialogs were open are kept.
    const saved = await saveSettings(read, (s) => s.copyWith({ cycleStartDay: day }), {
      done: 'Billing cycle updated',
      isShown: shown,
    });
    // The anchor keeps its date when the start day changes, so a driver who was browsing an older
    // cycle would stay on an older one with new borders. After a failed save the borders are
    // unchanged and the selection is left alone. This runs even when the screen is already gone,
    // since the setting was stored.
    if (saved) anchor.reset();
  };

  // Declining leaves the session untouched. The message depends on the demo session because the
  // promise of kept data holds for ordinary accounts but not for the demo.
  const signOut = async () => {
    const yes = await confirmDestructive({
      title: tr('Sign out?'),
      message: demo
        ? tr('This is the demo account: its data is reset the next time you try the demo.')
        : tr('Your data stays safe in your account.'),
      confirmLabel: tr('Sign out'),
    });
    if (yes) await signOutNow();
  };

  // deleteAccount runs the steps and calls back for the dialog, telling it whether a password is
  // needed. The dialog resolves to a DeleteRequest, or to null when dismissed. Navigation waits
  // for a true result, so a cancelled or failed deletion stays on this page.
  const removeAccount = async () => {
    const deleted = await deleteAccount(
      read,
      (asksPassword) =>
        prompt.open<DeleteRequest>((close) => (
          <DeleteAccountDialog asksPassword={asksPassword} onClose={close} />
        )),
      shown,
    );
    // Signed out now: the sign-in page is where a driver without an account belongs.
    if (deleted) void navigate('/login', { replace: true });
  };

  // Rebuilt on each render, so the subtitles follow the settings, the cycle and the language. The
  // handlers are async and a click needs no result, hence the void before their calls.
  const work: SettingsTileProps[] = [
    {
      icon: categoryIcon(settings.category),
      title: t('Vehicle category'),
      subtitle: categoryRow(t, settings),
      onClick: () => void changeCategory(),
    },
    {
      icon: LocalGasStation,
      title: t('Rates and trip types'),
      subtitle: ratesRow(t, settings),
      onClick: () => void navigate('/settings/rates'),
    },
    {
      icon: TrackChanges,
      title: t('Monthly target'),
      subtitle: targetRow(t, settings, cycle),
      onClick: onTarget,
    },
    {
      icon: Percent,
      title: t('Commission slab'),
      subtitle: slabRow(t, settings),
      onClick: () => void navigate('/settings/commission'),
    },
    {
      icon: Savings,
      title: t('Salary deductions'),
      subtitle: deductionsRow(t, settings),
      onClick: () => void navigate('/settings/deductions'),
    },
    {
      icon: CalendarMonth,
      title: t('Billing cycle'),
      subtitle: cycleRow(t, settings.cycleStartDay),
      onClick: () => void changeCycleStart(),
    },
  ];
  const account: SettingsTileProps[] = [
    { icon: PrivacyTip, title: t('Privacy Policy'), onClick: () => void navigate('/privacy') },
    { icon: Logout, title: t('Sign out'), onClick: () => void signOut() },
    {
      icon: DeleteForever,
      title: t('Delete account and data'),
      subtitle: t('Permanently remove everything'),
      onClick: () => void removeAccount(),
      destructive: true,
    },
  ];
  // An empty list makes SettingsView leave out the section together with its title. This decides
  // visibility alone; the /owner route is not guarded here.
  const owner: SettingsTileProps[] = isOwner
    ? [
        {
          icon: Insights,
          title: t('Owner dashboard'),
          subtitle: t('Installs, drivers and problems'),
          onClick: () => void navigate('/owner'),
        },
      ]
    : [];

  return (
    <SettingsView
      user={user}
      owner={owner}
      work={work}
      account={account}
      languageSwitch={languageSwitch}
      footer={<AppVersionFooter />}
      dialog={prompt.element}
    />
  );
}

/**
 * A component of its own, so that a change in the package info re-renders this line and not the
 * whole screen.
 */
function AppVersionFooter() {
  return <>{appVersionLine(useWatch(packageInfoProvider))}</>;
}

/**
 * Carries finished tiles and elements, so the view makes no decisions about settings. A null user
 * hides the profile card, and an empty owner list hides the owner section.
 */
export interface SettingsViewProps {
  readonly user: AppUser | null;
  readonly owner: readonly SettingsTileProps[];
  readonly work: readonly SettingsTileProps[];
  readonly account: readonly SettingsTileProps[];
  readonly languageSwitch: ReactNode;
  readonly footer: ReactNode;
  /**
   * The element of the prompt now open. It has to be rendered for the dialog to appear and for the
   * waiting handler to get its answer.
   */
  readonly dialog?: ReactNode;
}

/**
 * Titles serve as keys, so they must differ within one card. They are translated, so switching the
 * language mounts the tiles anew. The divider is skipped for the first tile: six tiles get five
 * dividers.
 */
function TileCard({ tiles }: { tiles: readonly SettingsTileProps[] }) {
  return (
    <Card variant="outlined">
      <List disablePadding>
        {tiles.map((tile, index) => (
          // The divider inside the item: a list may hold only items.
          <li key={tile.title}>
            {index > 0 ? <Divider /> : null}
            <SettingsTile {...tile} />
          </li>
        ))}
      </List>
    </Card>
  );
}

export function SettingsView({
  user,
  owner,
  work,
  account,
  languageSwitch,
  footer,
  dialog,
}: SettingsViewProps) {
  const t = useTr();
  const colors = useColors();
  return (
    <ScreenFrame title={t('Settings')}>
      <Stack spacing={2}>
        {user !== null ? <ProfileCard user={user} /> : null}
        {owner.length > 0 ? (
          <>
            <SectionTitle title={t('Owner')} />
            <TileCard tiles={owner} />
          </>
        ) : null}
        <SectionTitle title={t('Work')} />
        <TileCard tiles={work} />
        <SectionTitle title={t('Language')} />
        <Card variant="outlined" sx={{ p: 2 }}>
          {languageSwitch}
        </Card>
        <SectionTitle title={t('Privacy and account')} />
        <TileCard tiles={account} />
        <Typography
          variant="bodySmall"
          sx={{ textAlign: 'center', color: colors.onSurfaceVariant, pt: 1, pb: 2 }}
        >
          {footer}
        </Typography>
      </Stack>
      {dialog}
    </ScreenFrame>
  );
}

/**
 * The initials and the title come from the same profileName result, so they cannot disagree.
 */
function ProfileCard({ user }: { user: AppUser }) {
  const colors = useColors();
  const name = profileName(user);
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', minWidth: 0 }}>
        <Avatar sx={{ bgcolor: colors.primary, color: colors.onPrimary, fontWeight: 700 }}>
          {initials(name)}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap>
            {name}
          </Typography>
          <Typography variant="bodyMedium" noWrap sx={{ color: colors.onSurfaceVariant }}>
            {user.email}
          </Typography>
        </Box>
      </Stack>
    </Card>
  );
}
