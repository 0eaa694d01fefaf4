import { atom, type Atom } from 'jotai/vanilla';
import { authRepositoryProvider } from '../../auth/application/auth_providers';
import { cycleExtrasRepositoryProvider } from '../../salary/application/salary_providers';
import { settingsRepositoryProvider } from './settings_providers';
import { shiftServiceProvider } from '../../shifts/application/slip_providers';
import { AccountService } from './account_service';

/** Deletes the signed-in driver's account and data; reading it while nobody is signed in throws. */
export const accountServiceProvider: Atom<AccountService> = atom(
  (get) =>
    new AccountService(
      get(authRepositoryProvider),
      get(shiftServiceProvider),
      get(cycleExtrasRepositoryProvider),
      get(settingsRepositoryProvider),
    ),
);
