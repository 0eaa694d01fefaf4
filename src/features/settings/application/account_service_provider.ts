import { atom, type Atom } from 'jotai/vanilla';
import {
  authRepositoryProvider,
  cycleExtrasRepositoryProvider,
  settingsRepositoryProvider,
  shiftServiceProvider,
} from '../../../app/providers';
import { AccountService } from '../../shifts/application/account_service';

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
