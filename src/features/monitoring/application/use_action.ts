import { useRef, useState } from 'react';
import { useRead } from '../../../core/graph/graph_hooks';
import type { GraphRead } from '../../../core/graph/graph_core';
import { showError, showMessage } from '../../../core/widgets/feedback';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import type { ProblemKind } from '../domain/problem_kind';
import { monitorProvider } from './monitor_providers';

/** How the usage monitor hears of a failed action. */
export interface ProblemReport {
  readonly kind: ProblemKind;
  readonly message: string;
  readonly detail?: string;
  /** False to send it without the error: a failure the driver can mend needs no crash record. */
  readonly withError?: boolean;
}

/** What the driver reads when an action fails: a text (translated when shown), an error's own text, or nothing. */
export type FailureShown = string | Error | null;

/** `A`: the arguments of the run, handed to the functions below after the error. */
export interface ActionOptions<T, A extends unknown[] = []> {
  /** The report of a failure; a function may leave out failures that are nobody's fault (null). */
  readonly problem?: ProblemReport | ((error: unknown, ...args: A) => ProblemReport | null);
  /** The message of a failure, or one chosen by the error. */
  readonly failure: FailureShown | ((error: unknown, ...args: A) => FailureShown);
  /** The message once it worked; a function may say nothing for a result (a question the driver declined). */
  readonly success?: string | ((value: T) => string | null);
  /** Shows the failure even once the screen has gone: the driver must learn that nothing was stored. */
  readonly failureAfterLeaving?: boolean;
}

export type ActionResult<T> =
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown }
  /** The action was already running; this call did nothing. */
  | { readonly status: 'busy' };

/**
 * A failed action: logged once, reported to the usage monitor, and its message shown while the screen is shown
 * (or also after, with `failureAfterLeaving`). For flows whose steps sit in one try block.
 */
export function actionFailed<A extends unknown[] = []>(
  read: GraphRead,
  shown: () => boolean,
  error: unknown,
  options: Pick<ActionOptions<unknown, A>, 'problem' | 'failure' | 'failureAfterLeaving'>,
  ...args: A
): void {
  const report = typeof options.problem === 'function' ? options.problem(error, ...args) : options.problem;
  console.warn(`${report?.message ?? 'An action failed'}: ${String(error)}`);
  if (report) {
    read(monitorProvider).problem(report.kind, report.message, {
      detail: report.detail,
      ...(report.withError === false
        ? {}
        : { error, stack: error instanceof Error ? (error.stack ?? null) : null }),
    });
  }
  const failure = typeof options.failure === 'function' ? options.failure(error, ...args) : options.failure;
  if (failure !== null && (shown() || options.failureAfterLeaving)) showError(failure);
}

/**
 * Runs one action of a screen: the task, then its message while the screen is shown; a failure goes through
 * `actionFailed`. Never throws.
 */
export async function performAction<T, A extends unknown[] = []>(
  read: GraphRead,
  shown: () => boolean,
  task: () => Promise<T>,
  options: ActionOptions<T, A>,
  ...args: A
): Promise<ActionResult<T>> {
  let value: T;
  try {
    value = await task();
  } catch (error) {
    actionFailed(read, shown, error, options, ...args);
    return { status: 'failed', error };
  }
  const success = typeof options.success === 'function' ? options.success(value) : options.success;
  if (success !== undefined && success !== null && shown()) showMessage(success);
  return { status: 'done', value };
}

export interface ScreenAction<A extends unknown[], T> {
  /** Runs the action unless it already runs (then nothing happens). */
  run(...args: A): Promise<ActionResult<T>>;
  /** True while it runs: the screen disables its button or shows a spinner. */
  readonly busy: boolean;
  /** Whether the screen is still shown: the task asks it after each wait before it goes on. */
  readonly shown: () => boolean;
}

/**
 * One way for a screen to act: busy state, the still-shown check, the failure logged, reported and shown once,
 * the success message, and the result. `task` may read `shown` from the returned action.
 */
export function useAction<A extends unknown[], T>(
  task: (...args: A) => Promise<T>,
  options: ActionOptions<T, A>,
): ScreenAction<A, T> {
  const read = useRead();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = async (...args: A): Promise<ActionResult<T>> => {
    if (running.current) return { status: 'busy' };
    running.current = true;
    setBusy(true);
    try {
      return await performAction(read, shown, () => task(...args), options, ...args);
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };
  return { run, busy, shown };
}
