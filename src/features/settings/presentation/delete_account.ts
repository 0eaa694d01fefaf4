import type { GraphRead } from '../../../core/graph/graph_hooks';
import {
  authRepositoryProvider,
  credentialStoreProvider,
  currentUserProvider,
  demoSessionProvider,
} from '../../auth/application/auth_providers';
import { deletionInProgressProvider } from '../application/settings_providers';
import { runWithProgress } from '../../../core/widgets/feedback';
import { actionFailed } from '../../monitoring/application/use_action';
import { ProblemKind } from '../../monitoring/domain/problem_kind';
import { tr } from '../../../core/l10n/language_state';
import { AuthFailure } from '../../auth/domain/auth_failures';
import { accountServiceProvider } from '../application/account_service_provider';
import type { DeleteRequest } from './delete_account_dialog';

/** Whether deleting needs the password typed again: a password account in the cloud. */
export function deletionAsksPassword(read: GraphRead): boolean {
  return (read(currentUserProvider)?.usesPassword ?? false) && read(authRepositoryProvider).isCloud;
}

/**
 * Deletes the account and everything stored for it, with the deletion flag raised so that the router stays put
 * while the sign-out it causes happens. True when all of it was deleted; a failure stops at the first step that
 * failed and is shown while the screen is shown.
 */
export async function deleteAccount(
  read: GraphRead,
  ask: (asksPassword: boolean) => Promise<DeleteRequest | null>,
  isShown: () => boolean,
): Promise<boolean> {
  const request = await ask(deletionAsksPassword(read));
  if (request === null || !isShown()) return false;
  // Taken before anything changes: the deletion signs out, which rebuilds what depends on the user.
  const deletion = read(deletionInProgressProvider.notifier);
  const demo = read(demoSessionProvider.notifier);
  const credentials = read(credentialStoreProvider);
  deletion.value = true;
  try {
    await runWithProgress(tr('Deleting your account...'), () =>
      read(accountServiceProvider).deleteAccountAndData(request.password),
    );
    await credentials.clear();
    await demo.end();
    return true;
  } catch (error) {
    actionFailed(read, isShown, error, {
      // A wrong password or a cancelled sign-in is the driver's to mend, not a fault to report.
      problem: (e) =>
        e instanceof AuthFailure ? null : { kind: ProblemKind.other, message: 'Could not delete an account' },
      failure: (e) =>
        e instanceof AuthFailure
          ? e.message
          : 'Could not delete your account. Check your connection and try again.',
    });
    return false;
  } finally {
    deletion.value = false;
  }
}
