import ArrowBack from '@mui/icons-material/ArrowBack';
import BalanceOutlined from '@mui/icons-material/BalanceOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';
import { useRead, useWatch } from '../../../core/graph/graph_hooks';
import { todayProvider } from '../../../core/providers/clock_providers';
import { currentCycleProvider, shiftRepositoryProvider } from '../application/cycle_providers';
import { monitorProvider } from '../../monitoring/application/monitor_providers';
import { currentSettingsProvider } from '../../settings/application/settings_providers';
import { filesProvider } from '../../../core/providers/start_providers';
import { shiftServiceProvider } from '../application/slip_providers';
import { tr as translate } from '../../../core/l10n/language_state';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { formatLongDate } from '../../../core/utils/date_utils';
import { Money } from '../../../core/utils/money';
import { confirmDestructive, confirmSave, showError, showMessage } from '../../../core/widgets/feedback';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { MaxWidth } from '../../../core/widgets/max_width';
import { askQuestion } from '../../../core/widgets/question_dialog';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { useScanRoad } from '../../scanner/presentation/scan_road';
import { SlipField } from '../../scanner/domain/slip_models';
import { slipWarningText } from '../../scanner/domain/slip_texts';
import { VehicleCategory } from '../../settings/domain/vehicle_category';
import { ShiftService } from '../application/shift_service';
import { CleanMoneyCalculator } from '../domain/clean_money';
import type { ShiftEntry } from '../domain/shift_entry';
import { PictureReference } from '../data/picture_reference';
import { CalculationCard } from './calculation_card';
import { FormPictures } from './form_pictures';
import { confirmOutsideCycle } from './out_of_cycle_check';
import { ShiftFormArgs } from './shift_form_args';
import { FormBox, PickerBox, RatesSection, Row, SaveBar, ScanAgainCard, Section } from './shift_form_fields';
import {
  acceptedText,
  boxInfo,
  datePickerRange,
  differenceFrom,
  entryFrom,
  fillEmptyFrom,
  missingAfterScan,
  openingValues,
  rateProblem,
  requiredFilled,
  slipHint,
  timeParts,
  timeText,
  undetected,
  validate,
  type BoxKey,
  type FormValues,
  type HintSource,
} from './shift_form_model';
import { ShiftDatePicker, ShiftTimePicker } from './shift_form_pickers';
import { fileImage, SlipThumbnail, useSlipImage } from './slip_viewer';
import { useCurrentSettings } from '../../settings/application/settings_hooks';
import { useToday } from '../../../core/providers/clock_hooks';

const duplicateWaitMs = 8000;

/** A stored shift of the same day that looks like the same slip; none on no store, a failure or a time-out. */
async function findSameSlip(read: ReturnType<typeof useRead>, entry: ShiftEntry): Promise<ShiftEntry | null> {
  const store = read(shiftRepositoryProvider);
  if (store === null) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const listed = await Promise.race([
      store.list(entry.dateKey, entry.dateKey),
      new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), duplicateWaitMs))),
    ]);
    return listed?.find((stored) => entry.looksLikeSameSlip(stored)) ?? null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

function confirmSaveAgain(stored: ShiftEntry): Promise<boolean> {
  const when =
    formatLongDate(stored.dateKey) +
    (stored.startTime === null ? '' : `, ${translate('starting {time}', { time: stored.startTime })}`);
  return askQuestion({
    icon: ContentCopyOutlined,
    title: translate('Already saved?'),
    message: translate(
      'A shift from {when} with a total of {total} is already saved. Saving this slip again would count its money twice.',
      { when, total: Money.format(stored.totalAmountFils) },
    ),
    cancelLabel: translate("Don't save"),
    confirmLabel: translate('Save anyway'),
  });
}

function confirmOtherSlip(what: string): Promise<boolean> {
  return askQuestion({
    icon: HelpOutlined,
    title: translate('A different slip?'),
    message: translate(
      'The second scan shows {what}, which does not match this shift. Use its values for the empty boxes anyway?',
      { what },
    ),
    cancelLabel: translate('Cancel'),
    confirmLabel: translate('Use anyway'),
  });
}

/** The screen that reviews a scanned or typed shift, or edits a saved one, and saves it. */
export function ShiftFormScreen({ args }: { args: ShiftFormArgs }) {
  const read = useRead();
  const navigate = useNavigate();
  const location = useLocation();
  const road = useScanRoad();
  const files = useWatch(filesProvider);
  const category = useCurrentSettings().category;
  const today = useToday();

  // Fixed when the form opens: the settings are read once, a new shift keeps one id across save attempts.
  const [fixed] = useState(() => {
    const profile = read(currentSettingsProvider).activeProfile;
    return {
      isEdit: args.entry !== null,
      entryId: args.entry?.id ?? ShiftService.newId(),
      opening: openingValues(args, profile, read(todayProvider)),
    };
  });
  const [pictures] = useState(
    () =>
      new FormPictures(
        files,
        [args.picturePath, args.blackWhitePath].filter((p): p is string => p !== null),
      ),
  );
  const [values, setValues] = useState<FormValues>(fixed.opening);
  const [problems, setProblems] = useState<ReadonlyMap<BoxKey, string>>(new Map());
  const [ratesOpen, setRatesOpen] = useState(false);
  const [blackWhite, setBlackWhite] = useState(false);
  const [saving, setSaving] = useState(false);
  const [rescanning, setRescanning] = useState(false);
  const [rescans, setRescans] = useState(0);
  const [dirty, setDirty] = useState(false);
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);

  const live = useRef({
    open: true,
    leaving: false,
    values,
    dirty,
    saving,
    rescanning,
    ratesOpen,
    blackWhite,
  });
  // Handlers that outlast a render (a save, a second scan) read the latest values here.
  useLayoutEffect(() => {
    Object.assign(live.current, { values, dirty, saving, rescanning, ratesOpen, blackWhite });
  });

  useEffect(() => {
    const state = live.current;
    state.open = true;
    pictures.opened();
    return () => {
      state.open = false;
      pictures.closed();
    };
  }, [pictures]);

  const change = useCallback((next: (v: FormValues) => FormValues) => {
    setValues((v) => next(v));
    setDirty(true);
  }, []);

  const close = useCallback(() => {
    // The first entry of the history has nothing to go back to.
    if (location.key === 'default') void navigate('/', { replace: true });
    else void navigate(-1);
  }, [location.key, navigate]);

  // Going back with unsaved changes asks first: the in-app back, the browser's back and a closing tab.
  const askToDiscard = useCallback(
    () =>
      confirmDestructive({
        title: translate('Discard changes?'),
        message: translate(
          fixed.isEdit
            ? 'Your edits have not been saved.'
            : 'This slip has not been saved yet. If you leave now the scanned data is lost.',
        ),
        confirmLabel: translate('Discard'),
      }),
    [fixed.isEdit],
  );
  const mustAsk = () => live.current.dirty && !live.current.saving && !live.current.leaving;
  const back = async () => {
    if (mustAsk() && !(await askToDiscard())) return;
    live.current.leaving = true;
    close();
  };
  // The browser's back; a history event that arrives after a save has ended leaves unasked.
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && mustAsk());
  const blockerRef = useRef(blocker);
  useLayoutEffect(() => {
    blockerRef.current = blocker;
  });
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    void askToDiscard().then((discard) => {
      const current = blockerRef.current;
      if (current.state !== 'blocked') return;
      if (discard) {
        live.current.leaving = true;
        current.proceed();
      } else current.reset();
    });
  }, [blocker.state, askToDiscard]);
  useEffect(() => {
    if (!dirty || saving) return;
    const ask = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [dirty, saving]);

  const shiftOf = useCallback(
    (v: FormValues, currentCategory: VehicleCategory | null) =>
      entryFrom(v, {
        id: fixed.entryId,
        category: currentCategory ?? VehicleCategory.normalCar,
        edited: args.entry,
      }),
    [args.entry, fixed.entryId],
  );
  const entry = useMemo(() => shiftOf(values, category), [shiftOf, values, category]);
  const result = useMemo(() => CleanMoneyCalculator.calculate(entry), [entry]);

  const save = async () => {
    if (live.current.saving) return;
    const current = live.current.values;
    const found = validate(current, live.current.ratesOpen);
    setProblems(found);
    if (!requiredFilled(current.texts)) {
      showError(
        'Please fill in all required calculation fields (Total amount, Kilometers hired, Shift trips).',
      );
      return;
    }
    if (found.size > 0) {
      showError('Please correct the fields marked in red.');
      return;
    }
    const rates = rateProblem(current);
    if (rates !== null) {
      showError(translate(rates.text, rates.type === undefined ? {} : { type: translate(rates.type) }));
      return;
    }
    if (!(await confirmOutsideCycle(read(currentCycleProvider), current.date))) return;
    if (!live.current.open) return;
    if (fixed.isEdit && !(await confirmSave())) return;
    live.current.saving = true;
    setSaving(true);
    const isOpen = () => live.current.open;
    const store = async (): Promise<'saved' | 'stopped'> => {
      const service = read(shiftServiceProvider);
      const shift = shiftOf(live.current.values, read(currentSettingsProvider).category);
      if (fixed.isEdit) {
        await service.update(shift);
        return 'saved';
      }
      const same = await findSameSlip(read, shift);
      // A duplicate is never saved unasked; with the form gone there is nobody to ask.
      if (same !== null && (!isOpen() || !(await confirmSaveAgain(same)))) return 'stopped';
      const picked = live.current.blackWhite && args.blackWhitePath ? args.blackWhitePath : args.picturePath;
      await service.create(shift, picked);
      return 'saved';
    };
    try {
      const outcome = await pictures.during(store());
      if (outcome === 'saved' && isOpen()) {
        showMessage(fixed.isEdit ? 'Changes saved' : 'Shift saved');
        live.current.leaving = true;
        close();
      }
    } catch (e) {
      read(monitorProvider).problem(
        ProblemKind.save,
        fixed.isEdit ? 'Could not save changes to a shift' : 'Could not save a new shift',
        { error: e, stack: e instanceof Error ? e.stack : null },
      );
      // Also once the form has gone: the driver must learn that the shift was not stored.
      showError('Could not save. Please try again.');
    } finally {
      if (isOpen()) {
        live.current.saving = false;
        setSaving(false);
      }
    }
  };

  const scanAgain = async () => {
    if (live.current.rescanning) return;
    live.current.rescanning = true;
    setRescanning(true);
    try {
      const reading = await road.scanAgainForMissing();
      if (reading === null) return;
      if (reading.read.size === 0) {
        setRescans((n) => n + 1);
        showError('Nothing could be read from the second scan. Fill in the missing values yourself.');
        return;
      }
      const pieces = differenceFrom(reading, live.current.values, args.slip);
      if (pieces.length > 0) {
        const what = pieces.map((p) => translate(p.text, p.args)).join(', ');
        if (!(await confirmOtherSlip(what))) return;
      }
      if (!live.current.open) return;
      const profile = read(currentSettingsProvider).activeProfile;
      const { values: next, filled } = fillEmptyFrom(reading, live.current.values, profile);
      live.current.values = next;
      setValues(next);
      if (filled.length > 0) setDirty(true);
      setRescans((n) => n + 1);
      showMessage(
        filled.length > 0
          ? translate('Filled from the second scan: {values}.', {
              values: filled.map((l) => translate(l)).join(', '),
            })
          : 'The second scan found no new values.',
      );
    } finally {
      if (live.current.open) {
        live.current.rescanning = false;
        setRescanning(false);
      }
    }
  };

  const picturePath = blackWhite && args.blackWhitePath ? args.blackWhitePath : args.picturePath;
  const storedRef =
    picturePath === null && args.entry?.slipFile
      ? new PictureReference(args.entry.id, args.entry.slipFile, values.date)
      : null;
  const stored = useSlipImage(storedRef).valueOrNull;
  const picture = picturePath !== null ? fileImage(files, picturePath) : stored;

  return (
    <ShiftFormView
      args={args}
      isEdit={fixed.isEdit}
      values={values}
      problems={problems}
      picture={picture}
      blackWhite={blackWhite}
      onBlackWhite={setBlackWhite}
      ratesOpen={ratesOpen}
      onRatesOpen={setRatesOpen}
      saving={saving}
      rescanning={rescanning}
      rescans={rescans}
      cleanFils={result.cleanFils}
      entry={entry}
      result={result}
      today={today}
      picker={picker}
      onPicker={setPicker}
      onChange={change}
      onBack={() => void back()}
      onSave={() => void save()}
      onScanAgain={saving ? null : () => void scanAgain()}
    />
  );
}

interface ShiftFormViewProps {
  readonly args: ShiftFormArgs;
  readonly isEdit: boolean;
  readonly values: FormValues;
  readonly problems: ReadonlyMap<BoxKey, string>;
  readonly picture: ReturnType<typeof fileImage> | null;
  readonly blackWhite: boolean;
  readonly onBlackWhite: (on: boolean) => void;
  readonly ratesOpen: boolean;
  readonly onRatesOpen: (open: boolean) => void;
  readonly saving: boolean;
  readonly rescanning: boolean;
  readonly rescans: number;
  readonly cleanFils: number;
  readonly entry: ShiftEntry;
  readonly result: ReturnType<typeof CleanMoneyCalculator.calculate>;
  readonly today: Date;
  readonly picker: 'date' | 'time' | null;
  readonly onPicker: (picker: 'date' | 'time' | null) => void;
  readonly onChange: (next: (v: FormValues) => FormValues) => void;
  readonly onBack: () => void;
  readonly onSave: () => void;
  readonly onScanAgain: (() => void) | null;
}

function ShiftFormView(props: ShiftFormViewProps) {
  const tr = useTr();
  const colors = useColors();
  const { args, isEdit, values } = props;
  const slip = args.slip;
  const source: HintSource = { slip, isEdit, secondScanNotes: values.secondScanNotes };
  const title = isEdit ? tr('Edit shift') : slip === null ? tr('New shift') : tr('Review slip');

  const boxFor = (key: BoxKey, extra: { suffix?: string; icon?: typeof PaymentsOutlined } = {}) => {
    const info = boxInfo(key);
    const text = values.texts[key];
    const hint = info.field === null ? null : slipHint(info.field, text, info.required, source);
    const problem = props.problems.get(key);
    return (
      <FormBox
        label={tr(info.label)}
        value={text}
        kind={info.kind}
        numeric={key === 'driverNo'}
        capitalize={key === 'plateNo'}
        problem={problem === undefined ? null : tr(problem)}
        hint={hint === null ? null : { ...hint, shown: tr(hint.text) }}
        suffix={extra.suffix}
        icon={extra.icon}
        onChange={(raw) => {
          const next = acceptedText(info.kind, raw);
          props.onChange((v) => ({ ...v, texts: { ...v.texts, [key]: next } }));
        }}
      />
    );
  };
  const setTrip = (index: number, part: 'count' | 'rate', raw: string) => {
    const next = acceptedText(part === 'count' ? 'whole' : 'rate', raw);
    props.onChange((v) => ({
      ...v,
      trips: v.trips.map((t, i) => (i === index ? { ...t, [part]: next } : t)),
    }));
  };

  const missing = missingAfterScan(values, source).map((label) => tr(label));
  const dateHint = slipHint(SlipField.date, null, false, source);
  const timeHint = undetected(SlipField.startTime, source) ? tr('Not detected') : null;
  const range = datePickerRange(props.today);
  const time = timeParts(values.startTime);
  const timeValue = new Date();
  if (time !== null) timeValue.setHours(time.hours, time.minutes, 0, 0);
  const primary = values.trips.find((t) => t.isPrimary) ?? values.trips[0];
  const tripRows: (typeof values.trips)[] = [];
  for (let i = 0; i < values.trips.length; i += 2) tripRows.push(values.trips.slice(i, i + 2));

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: colors.surface }}
    >
      <AppBar position="sticky" elevation={0} color="inherit" sx={{ backgroundColor: colors.surface }}>
        <Toolbar>
          <IconButton edge="start" aria-label={tr('Back')} onClick={props.onBack}>
            <ArrowBack />
          </IconButton>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1, ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        data-shift-form=""
        sx={{ flex: 1, px: 2, py: 1.5 }}
        onTouchMove={() => {
          const active = document.activeElement;
          if (active instanceof HTMLInputElement) active.blur();
        }}
      >
        <MaxWidth>
          <Stack spacing={2}>
            {slip !== null && !isEdit ? (
              <>
                <InfoBanner
                  icon={FactCheckOutlined}
                  text={
                    slip.read.size === 0
                      ? tr('We could not read this slip automatically. Please fill in the values.')
                      : tr(
                          'Check the values read from your slip before saving. Highlighted fields could not be detected or need a second look.',
                        )
                  }
                />
                {slip.confirmed ? (
                  <InfoBanner
                    icon={VerifiedOutlined}
                    text={tr(
                      'The totals printed on this slip agree with the values read, so they were checked against the slip itself.',
                    )}
                  />
                ) : null}
                {slip.warnings.map((warning, i) => (
                  <InfoBanner
                    key={i}
                    icon={WarningAmberRounded}
                    highlight
                    text={slipWarningText(warning, tr)}
                  />
                ))}
                {missing.length > 0 ? (
                  <ScanAgainCard
                    missing={missing}
                    scannedAgain={props.rescans > 0}
                    running={props.rescanning}
                    onScan={props.onScanAgain}
                  />
                ) : null}
              </>
            ) : null}
            {props.picture !== null ? (
              <Stack spacing={1}>
                <SlipThumbnail picture={props.picture} height={150} />
                {!isEdit && args.blackWhitePath !== null ? (
                  <Box>
                    <FormControlLabel
                      control={
                        <Switch checked={props.blackWhite} onChange={(_e, on) => props.onBlackWhite(on)} />
                      }
                      label={tr('Black & white')}
                    />
                    <Typography variant="bodySmall" sx={{ display: 'block', color: colors.onSurfaceVariant }}>
                      {tr('Sharpest, photocopy-style text. Turn off for a natural look.')}
                    </Typography>
                  </Box>
                ) : null}
              </Stack>
            ) : null}
            <Section title={tr('Shift')}>
              <Row>
                <PickerBox
                  label={tr('Date')}
                  value={formatLongDate(values.date)}
                  icon={CalendarMonthOutlined}
                  hint={dateHint === null ? null : tr(dateHint.text)}
                  onTap={() => props.onPicker('date')}
                />
                <PickerBox
                  label={tr('Start time')}
                  value={values.startTime ?? tr('Not set')}
                  icon={ScheduleOutlined}
                  hint={timeHint}
                  onTap={() => props.onPicker('time')}
                />
              </Row>
              <Row>
                {boxFor('plateNo')}
                {boxFor('driverNo')}
              </Row>
            </Section>
            <Section title={tr('Earnings')}>
              {boxFor('totalAmount', { suffix: 'AED', icon: PaymentsOutlined })}
              <Row>
                {boxFor('creditCards', { suffix: 'AED' })}
                {boxFor('cash', { suffix: 'AED' })}
              </Row>
              <Row>
                {boxFor('waitingCharges', { suffix: 'AED' })}
                {boxFor('tips', { suffix: 'AED' })}
              </Row>
            </Section>
            <Section title={tr('Distance and tolls')}>
              <Row>
                {boxFor('kmHired', { suffix: 'km' })}
                {boxFor('kmVacant', { suffix: 'km' })}
              </Row>
              <Row>
                {boxFor('shiftKm', { suffix: 'km' })}
                {boxFor('tollways', { suffix: 'AED' })}
              </Row>
            </Section>
            <Section
              title={tr('Trips')}
              line={tr(
                'Optional: split the trips by type. Leave every box empty to count all trips as your primary type.',
              )}
            >
              {boxFor('shiftTrips')}
              {tripRows.map((row, r) => (
                <Row key={r}>
                  {row.map((trip, c) => (
                    <FormBox
                      key={trip.typeId}
                      label={tr(trip.name)}
                      value={trip.count}
                      kind="whole"
                      placeholder="0"
                      onChange={(text) => setTrip(r * 2 + c, 'count', text)}
                    />
                  ))}
                  {row.length === 1 ? <Box /> : null}
                </Row>
              ))}
              {props.result.estimated ? (
                primary ? (
                  <Typography variant="bodySmall" sx={{ color: colors.onSurfaceVariant }}>
                    {tr('All {count} trips will be counted as {type}.', {
                      count: props.result.shiftTrips,
                      type: tr(primary.name),
                    })}
                  </Typography>
                ) : null
              ) : props.result.assignedTrips !== props.result.shiftTrips ? (
                <InfoBanner
                  icon={BalanceOutlined}
                  highlight
                  text={tr(
                    'Your trip boxes add up to {assigned}, but the slip shows {count} trips. You can still save.',
                    {
                      assigned: props.result.assignedTrips,
                      count: props.result.shiftTrips,
                    },
                  )}
                />
              ) : null}
            </Section>
            <RatesSection open={props.ratesOpen} onToggle={props.onRatesOpen}>
              {boxFor('fuelRate', { suffix: 'AED / km' })}
              {values.trips.map((trip, i) => (
                <FormBox
                  key={trip.typeId}
                  label={tr('{type} rate', { type: tr(trip.name) })}
                  value={trip.rate}
                  kind="rate"
                  suffix={tr('AED / trip')}
                  onChange={(text) => setTrip(i, 'rate', text)}
                />
              ))}
            </RatesSection>
            <CalculationCard entry={props.entry} result={props.result} />
          </Stack>
        </MaxWidth>
      </Box>
      <SaveBar
        cleanFils={props.cleanFils}
        saving={props.saving}
        label={isEdit ? tr('Save changes') : tr('Save shift')}
        onSave={props.onSave}
      />
      <ShiftDatePicker
        open={props.picker === 'date'}
        value={values.date}
        min={range.min}
        max={range.max}
        onClose={() => props.onPicker(null)}
        onAccept={(date) =>
          props.onChange((v) => ({
            ...v,
            date: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
          }))
        }
      />
      <ShiftTimePicker
        open={props.picker === 'time'}
        value={timeValue}
        onClose={() => props.onPicker(null)}
        onAccept={(date) =>
          props.onChange((v) => ({ ...v, startTime: timeText(date.getHours(), date.getMinutes()) }))
        }
      />
    </Box>
  );
}
