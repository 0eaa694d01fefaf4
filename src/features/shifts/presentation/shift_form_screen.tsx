/*
 * Holds a shift's form as text and choices, recalculates the money result from them on each
 * change, and saves or discards the outcome. ShiftFormScreen owns the state and runs the slow work
 * (saving, a second scan, the question before leaving), while ShiftFormView draws what it is given
 * and reports edits back as functions from old values to new ones. An edit flows from a box
 * through change into values, then through shiftOf into an entry, and from there into the
 * calculation. Work that awaits something reads the live ref, because the values captured when it
 * started may be outdated by the time it continues.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import BalanceOutlined from '@mui/icons-material/BalanceOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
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
import { useRead, useWatch } from '../../../core/graph/graph_hooks';
import { todayProvider } from '../../../core/providers/clock_providers';
import { currentSettingsProvider } from '../../settings/application/settings_providers';
import { filesProvider } from '../../../core/providers/start_providers';
import { tr as translate } from '../../../core/l10n/language_state';
import { useTr } from '../../../core/l10n/use_tr';
import { useColors } from '../../../core/theme/theme_access';
import { formatLongDate } from '../../../core/utils/date_utils';
import { confirmDestructive, showError, showMessage } from '../../../core/widgets/feedback';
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
import { ShiftFormArgs } from './shift_form_args';
import { FormBox, PickerBox, RatesSection, Row, SaveBar, ScanAgainCard, Section } from './shift_form_fields';
import {
  acceptedText,
  boxInfo,
  confirmedBanner,
  datePickerRange,
  entryFrom,
  fieldLabel,
  missingAfterScan,
  openingValues,
  tripCountKey,
  type FormProblems,
  slipHint,
  timeParts,
  timeText,
  type BoxKey,
  type FormValues,
  type HintSource,
} from './shift_form_model';
import { ShiftDatePicker, ShiftTimePicker } from './shift_form_pickers';
import { fileImage, SlipThumbnail, useSlipImage } from './slip_viewer';
import { useCurrentSettings } from '../../settings/application/settings_hooks';
import { useToday } from '../../../core/providers/clock_hooks';
import { useGoBack } from '../../../core/widgets/go_back';
import { useUnsavedChangesGuard } from '../../../core/widgets/use_unsaved_changes_guard';
import { useAction } from '../../monitoring/application/use_action';
import { judgeSecondScan, mergeSecondScan } from './shift_form_flow_model';
import { useShiftSave } from './use_shift_save';

/**
 * Asked during a second scan when judgeSecondScan answers 'other slip'; its `what` fills the
 * placeholder in the message. The global translate is used because this runs from a handler, where
 * the useTr hook cannot be called. Answering false ends the second scan with the form unchanged.
 */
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
  const close = useGoBack('/');
  const road = useScanRoad();
  const files = useWatch(filesProvider);
  // Watched, unlike the profile taken at opening: when the category changes while the form is
  // open, the entry and the result are computed again with the new one.
  const category = useCurrentSettings().category;
  const today = useToday();

  // Fixed when the form opens: the settings are read once, a new shift keeps one id across save attempts.
  const [fixed] = useState(() => {
    const profile = read(currentSettingsProvider).activeProfile;
    // An edit keeps the id of the entry it was given, and a new shift gets a fresh one. Since the
    // state initializer does not run again on later renders, other args passed to the same mounted
    // form would not replace the id or the opening values.
    return {
      isEdit: args.entry !== null,
      entryId: args.entry?.id ?? ShiftService.newId(),
      opening: openingValues(args, profile, read(todayProvider)),
    };
  });
  // One FormPictures serves the form from mount to unmount. It receives just the paths that exist:
  // a scan with both versions gives two, a scan without a black and white version gives one, and a
  // typed shift with neither gives an empty list.
  const [pictures] = useState(
    () =>
      new FormPictures(
        files,
        [args.picturePath, args.blackWhitePath].filter((p): p is string => p !== null),
      ),
  );
  const [values, setValues] = useState<FormValues>(fixed.opening);
  // Messages by box key, with trip counts under tripCountKey. Only the save hook replaces this
  // map, so typing in a box does not remove its message by itself.
  const [problems, setProblems] = useState<FormProblems>(new Map());
  const [ratesOpen, setRatesOpen] = useState(false);
  const [blackWhite, setBlackWhite] = useState(false);
  // Counts second scans that got as far as an outcome: nothing readable, or values merged. A scan
  // that returned null or was declined as another slip is not counted. The view only asks whether
  // the number is above zero.
  const [rescans, setRescans] = useState(0);
  // A reading not saved yet is work the driver would lose, touched or not.
  const [dirty, setDirty] = useState(args.slip !== null);
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);

  // Handlers that outlast a render (a save, a second scan) read the latest values here.
  const live = useRef({ open: true, values, dirty, saving: false, ratesOpen, blackWhite });

  // Runs at mount and unmount, as `pictures` keeps its identity. `open` is set to true here and
  // not just in the ref's initial value, because React's strict mode runs setup, cleanup and setup
  // again in development; without this line the form would stay marked as closed and drop the
  // second scan's values.
  useEffect(() => {
    const state = live.current;
    state.open = true;
    pictures.opened();
    return () => {
      state.open = false;
      pictures.closed();
    };
  }, [pictures]);

  // Every edit from the view passes through here. Handing React an updater makes two edits in one
  // batch build on each other instead of the later one overwriting the earlier. Any edit marks the
  // form dirty, even one that puts the old value back.
  const change = useCallback((next: (v: FormValues) => FormValues) => {
    setValues((v) => next(v));
    setDirty(true);
  }, []);

  // Turns the form's texts into an entry, both for the calculation on screen and for the save
  // hook, so the two share one conversion. The category is a parameter so that each caller
  // supplies its own current one; null, when there is no category, counts as normalCar.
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
  // Derived from the entry and never stored separately, so the card, the trip notes and the amount
  // in the save bar agree with the boxes.
  const result = useMemo(() => CleanMoneyCalculator.calculate(entry), [entry]);

  const { save, saving } = useShiftSave({
    isEdit: fixed.isEdit,
    // Called by the save hook to fetch the form's contents from the ref, not from the render that
    // created the function. The black and white path is taken only when the switch is on and such
    // a path exists; with the switch on but no such path, picturePath is used. The preview picture
    // below follows the same rule, so keep the two in step.
    now: () => ({
      values: live.current.values,
      ratesOpen: live.current.ratesOpen,
      picture: live.current.blackWhite && args.blackWhitePath ? args.blackWhitePath : args.picturePath,
    }),
    shiftOf,
    pictures,
    onProblems: setProblems,
  });

  // Resolves to the driver's answer for the leave guard. It depends only on isEdit, which is fixed
  // at opening, so the callback stays the same for the form's whole life.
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
  const guard = useUnsavedChangesGuard({
    // The same condition is given twice: this function reads the ref when it is called, while
    // unsavedNow is the value of the current render. A save in progress does not count as unsaved,
    // even though dirty is still true then.
    unsaved: () => live.current.dirty && !live.current.saving,
    unsavedNow: dirty && !saving,
    ask: askToDiscard,
    close,
  });
  // Has no dependency list on purpose: it runs after each commit, before the browser paints, so
  // the ref matches what is on screen by the time a handler runs. Object.assign updates the
  // existing object instead of replacing it, because the mount effect holds on to that object, and
  // it leaves `open` to that effect.
  useLayoutEffect(() => {
    Object.assign(live.current, { values, dirty, saving, ratesOpen, blackWhite });
  });

  // A save that does not succeed leaves the form open with its values. After a successful one
  // dirty is still true, since nothing here resets it, so the form goes through the guard's
  // leave() and not through back(), which the Back button uses.
  const saveAndLeave = async () => {
    if (await save()) guard.leave();
  };

  const rescan = useAction(
    async () => {
      // Null means there is no reading to work with, so the form stays exactly as it was and no
      // second scan is counted.
      const reading = await road.scanAgainForMissing();
      if (reading === null) return;
      // Compared with the live values, since boxes may have been edited while the scan was
      // running, and with the slip the form was opened with.
      const judged = judgeSecondScan(reading, live.current.values, args.slip);
      if (judged.kind === 'nothing') {
        // Counting the empty attempt lets the scan card show that a second scan has already been
        // made.
        setRescans((n) => n + 1);
        showError('Nothing could be read from the second scan. Fill in the missing values yourself.');
        return;
      }
      // The question is put only for another slip; any other kind goes straight on to the merge.
      if (judged.kind === 'other slip' && !(await confirmOtherSlip(judged.what))) return;
      // Both waits, for the scan and for the question, lie behind this point, and the form may
      // have been left during either. Without this check, the merge message would appear over
      // whichever screen came next.
      if (!live.current.open) return;
      // Read again here instead of reusing the profile from opening, so the merge works with the
      // settings as they are now.
      const profile = read(currentSettingsProvider).activeProfile;
      const merged = mergeSecondScan(reading, live.current.values, profile);
      // Written to the ref at once as well as to the state, because the layout effect only copies
      // it after the next render. A save started in between would otherwise still see the values
      // from before the merge.
      live.current.values = merged.values;
      setValues(merged.values);
      // Only ever raises the flag: a merge that changed nothing leaves earlier unsaved edits
      // marked as unsaved.
      if (merged.changed) setDirty(true);
      setRescans((n) => n + 1);
      showMessage(merged.message);
    },
    {
      problem: { kind: ProblemKind.scan, message: 'The second scan failed' },
      failure: 'Could not read the slip. Try again, or enter the values manually.',
    },
  );

  const picturePath = blackWhite && args.blackWhitePath ? args.blackWhitePath : args.picturePath;
  // Falls back to the picture stored with the edited entry, and only when the form was given no
  // picture path. With a path, or for a new shift, the reference is null; the hook below is still
  // called then, because React needs the same hooks in the same order on each render.
  const storedRef =
    picturePath === null && args.entry?.slipFile
      ? new PictureReference(args.entry.id, args.entry.slipFile, values.date)
      : null;
  const stored = useSlipImage(storedRef).valueOrNull;
  // fileImage only wraps the path, and the file is read later when the picture is shown. When
  // there is neither a path nor a loaded stored picture this is null, and the view leaves out the
  // thumbnail.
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
      rescanning={rescan.busy}
      rescans={rescans}
      cleanFils={result.cleanFils}
      entry={entry}
      result={result}
      today={today}
      picker={picker}
      onPicker={setPicker}
      onChange={change}
      onBack={() => void guard.back()}
      onSave={() => void saveAndLeave()}
      onScanAgain={saving ? null : () => void rescan.run()}
    />
  );
}

/**
 * Everything the view shows or can trigger. The state stays with the screen, so the view can be
 * redrawn at any time without losing input.
 */
interface ShiftFormViewProps {
  readonly args: ShiftFormArgs;
  readonly isEdit: boolean;
  readonly values: FormValues;
  readonly problems: FormProblems;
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
  /**
   * Takes a function from old to new values, not the new values themselves, so that an edit in one
   * box cannot undo another made since the last render. The function must return a copy and leave
   * its argument unchanged.
   */
  readonly onChange: (next: (v: FormValues) => FormValues) => void;
  readonly onBack: () => void;
  readonly onSave: () => void;
  /**
   * Null while a save is running, so a second scan cannot be started and change values in the
   * middle of it.
   */
  readonly onScanAgain: (() => void) | null;
}

/**
 * Keeps no state of its own: hints, titles, missing labels and trip rows are worked out from the
 * props on each render. The slip banners and the scan card appear only for a new shift that came
 * with a slip, never for an edit.
 */
function ShiftFormView(props: ShiftFormViewProps) {
  const tr = useTr();
  const colors = useColors();
  const { args, isEdit, values } = props;
  const slip = args.slip;
  const source: HintSource = { slip, isEdit, secondScanNotes: values.secondScanNotes };
  const title = isEdit ? tr('Edit shift') : slip === null ? tr('New shift') : tr('Review slip');

  // Builds one text box from its boxInfo, current text, slip hint and save problem. It is called
  // as a plain function and not used as a component: a component defined inside the view would be
  // a new type on each render, so React would remount the input and it would lose focus while
  // typing.
  const boxFor = (key: BoxKey, extra: { suffix?: string; icon?: typeof PaymentsOutlined } = {}) => {
    const info = boxInfo(key);
    const text = values.texts[key];
    // A box with no matching slip field gets no hint. For the others the current text is passed
    // along, so the hint can depend on what the box holds now and not just on the scan.
    const hint = info.field === null ? null : slipHint(info.field, text, info.required, source);
    const problem = props.problems.get(key);
    return (
      <FormBox
        label={tr(info.label)}
        value={text}
        kind={info.kind}
        numeric={key === 'driverNo'}
        capitalize={key === 'plateNo'}
        maxLength={info.maxLength}
        problem={problem === undefined ? null : tr(problem)}
        hint={hint === null ? null : { ...hint, shown: tr(hint.text) }}
        suffix={extra.suffix}
        icon={extra.icon}
        onChange={(raw) => {
          // The raw input is filtered by the box's kind before it is stored, so the state holds
          // the accepted text and not necessarily what was typed.
          const next = acceptedText(info.kind, raw);
          props.onChange((v) => ({ ...v, texts: { ...v.texts, [key]: next } }));
        }}
      />
    );
  };
  const countProblem = (typeId: string): string | null => {
    const problem = props.problems.get(tripCountKey(typeId));
    return problem === undefined ? null : tr(problem);
  };
  // `index` is the position in values.trips, not in the displayed row. The count boxes sit two to
  // a row and compute it as row * 2 + column, so the first box of the second row is 1 * 2 + 0 = 2;
  // the rate boxes pass their index directly. Counts are filtered as whole numbers and rates as
  // rates.
  const setTrip = (index: number, part: 'count' | 'rate', raw: string) => {
    const next = acceptedText(part === 'count' ? 'whole' : 'rate', raw);
    props.onChange((v) => ({
      ...v,
      trips: v.trips.map((t, i) => (i === index ? { ...t, [part]: next } : t)),
    }));
  };

  const missing = missingAfterScan(values, source).map((label) => tr(label));
  // Date and start time are chosen in pickers and have no text of their own, so their hints are
  // asked for with null and as not required.
  const dateHint = slipHint(SlipField.date, null, false, source);
  const timeHint = slipHint(SlipField.startTime, null, false, source);
  const confirmed = confirmedBanner(slip);
  const range = datePickerRange(props.today);
  const time = timeParts(values.startTime);
  // What the time picker opens on: the current time when no start time can be read from the form,
  // otherwise that time on today's date. Hours 7 and minutes 30 give 07:30 with seconds and
  // milliseconds at zero. Only the hours and minutes are taken back when a time is accepted.
  const timeValue = new Date();
  if (time !== null) timeValue.setHours(time.hours, time.minutes, 0, 0);
  // Falls back to the first trip type when none is marked primary. With no trip types at all it is
  // undefined, and the note on how the trips will be counted is left out.
  const primary = values.trips.find((t) => t.isPrimary) ?? values.trips[0];
  const tripRows: (typeof values.trips)[] = [];
  // Splits the trip types into pairs for the two-column rows: five types give rows of 2, 2 and 1,
  // and the single one gets an empty box beside it. setTrip's index arithmetic relies on this step
  // of two, so the two must change together.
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
          // Dragging a finger over the form takes the focus from the active input, which closes
          // the on-screen keyboard while scrolling. Focus on anything other than an input element
          // is left alone.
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
                {confirmed === null ? null : (
                  <InfoBanner
                    icon={VerifiedOutlined}
                    text={
                      confirmed.unchecked.length === 0
                        ? tr(
                            'The totals printed on this slip agree with the values read, so they were checked against the slip itself.',
                          )
                        : tr(
                            'The totals printed on this slip agree with the values they add up, but they do not check {values}: please check those yourself.',
                            { values: confirmed.unchecked.map((field) => tr(fieldLabel(field))).join(', ') },
                          )
                    }
                  />
                )}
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
                  hint={timeHint === null ? null : tr(timeHint.text)}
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
                      problem={countProblem(trip.typeId)}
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
