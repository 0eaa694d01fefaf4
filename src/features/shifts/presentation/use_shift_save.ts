import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import { useRead } from '../../../core/graph/graph_hooks';
import { todayProvider } from '../../../core/providers/clock_providers';
import { isStorageFull } from '../../../core/utils/storage_full';
import { tr as translate } from '../../../core/l10n/language_state';
import { formatLongDate } from '../../../core/utils/date_utils';
import { Money } from '../../../core/utils/money';
import { confirmSave, showError } from '../../../core/widgets/feedback';
import { askQuestion } from '../../../core/widgets/question_dialog';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { useAction } from '../../monitoring/application/use_action';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { currentSettingsProvider } from '../../settings/application/settings_providers';
import type { VehicleCategory } from '../../settings/domain/vehicle_category';
import { currentCycleProvider, shiftRepositoryProvider } from '../application/cycle_providers';
import { storeShift } from '../application/shift_save';
import { shiftServiceProvider } from '../application/slip_providers';
import type { ShiftEntry } from '../domain/shift_entry';
import type { FormPictures } from './form_pictures';
import { confirmOutsideCycle } from './out_of_cycle_check';
import { checkBeforeSave } from './shift_form_flow_model';
import type { FormProblems, FormValues } from './shift_form_model';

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

export interface ShiftFormNow {
  readonly values: FormValues;
  readonly ratesOpen: boolean;
  /** The picture a new shift would keep, as the black-and-white switch chooses it. */
  readonly picture: string | null;
}

export interface ShiftSave {
  /** True once the shift is stored, its message shown and the form still open: the form then leaves. */
  save(): Promise<boolean>;
  readonly saving: boolean;
}

/**
 * The shift form's save: the checks (red boxes), the cycle question, "Save changes?" for an edit, the duplicate
 * question for a new shift, then the store with the form's pictures kept until it is done. A failure is
 * reported and shown even after the form has gone: the driver must learn that the shift was not stored.
 */
export function useShiftSave(form: {
  readonly isEdit: boolean;
  /** The form as it is at this moment (a save outlasts renders). */
  readonly now: () => ShiftFormNow;
  readonly shiftOf: (values: FormValues, category: VehicleCategory | null) => ShiftEntry;
  readonly pictures: FormPictures;
  readonly onProblems: (problems: FormProblems) => void;
}): ShiftSave {
  const read = useRead();
  const shown = useStillShown();
  const { isEdit } = form;
  const storing = useAction(
    () =>
      form.pictures.during(
        storeShift(read(shiftServiceProvider), read(shiftRepositoryProvider), {
          isEdit,
          shift: () => form.shiftOf(form.now().values, read(currentSettingsProvider).category),
          picture: () => form.now().picture,
          confirmDuplicate: confirmSaveAgain,
          isOpen: shown,
        }),
      ),
    {
      problem: {
        kind: ProblemKind.save,
        message: isEdit ? 'Could not save changes to a shift' : 'Could not save a new shift',
      },
      failure: (e: unknown) =>
        isStorageFull(e)
          ? 'Could not save: the phone’s storage is full. Free some space and try again.'
          : 'Could not save. Please try again.',
      failureAfterLeaving: true,
      success: (outcome) => (outcome === 'saved' ? (isEdit ? 'Changes saved' : 'Shift saved') : null),
    },
  );
  const save = async () => {
    if (storing.busy) return false;
    const { values, ratesOpen } = form.now();
    const check = checkBeforeSave(values, ratesOpen);
    form.onProblems(check.problems);
    if (check.stop !== null) {
      showError(check.stop);
      return false;
    }
    // The wall clock may have moved (a phone that slept, a corrected time): the cycle is that of today now.
    read(todayProvider.notifier).refresh();
    if (!(await confirmOutsideCycle(read(currentCycleProvider), values.date))) return false;
    if (!shown()) return false;
    if (isEdit && !(await confirmSave())) return false;
    const result = await storing.run();
    return result.status === 'done' && result.value === 'saved' && shown();
  };
  return { save, saving: storing.busy };
}
