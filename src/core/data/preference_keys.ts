// Every key the app keeps in the preferences or the secure storage, named in one place so that no two stores
// share one by accident. Per-user keys end with the user id.

export const appLanguageKey = 'app_language';
export const demoSessionKey = 'demo_session_active';
/** The demo-mode account. */
export const demoEmailKey = 'demo_email';
export const demoNameKey = 'demo_name';
/** The local id each demo-mode address was given ("local_account_" + address in lower case). */
export const localAccountPrefix = 'local_account_';
export const localAccountKey = (address: string): string => `${localAccountPrefix}${address}`;
export const pendingScanKey = 'pending_scan';
export const installIdKey = 'monitor_install_id';
export const installSentKey = 'monitor_install_sent';

/** When the usage monitor last recorded the driver (hourly throttle). */
export const monitorSeenKey = (uid: string): string => `monitor_seen_${uid}`;
/** The last good session check (milliseconds since the epoch). */
export const sessionVerifiedKey = (uid: string): string => `session_verified_at.${uid}`;
/** The ids of the pictures that have a cloud copy. */
export const slipBackedUpKey = (uid: string): string => `slip_backed_up_${uid}`;
/** The last retention date whose clean-up is done. */
export const slipCleanupKey = (uid: string): string => `slip_cleanup_${uid}`;

// The local (demo-mode) record stores.
export const localSettingsKey = (uid: string): string => `local_settings_${uid}`;
/** Older versions kept all of a user's shifts as one map under this key; it is split into records on first use. */
export const localShiftsKey = (uid: string): string => `local_shifts_${uid}`;
/** Each shift is a record of its own under this prefix and its id. */
export const localShiftPrefix = (uid: string): string => `local_shifts_${uid}/`;
export const localStandbyKey = (uid: string): string => `local_standby_${uid}`;
export const localCyclesKey = (uid: string): string => `local_cycles_${uid}`;

// The secure storage.
export const signinEmailKey = 'signin_email';
/** Older versions kept the password here; it is only ever deleted now. */
export const signinPasswordKey = 'signin_password';
