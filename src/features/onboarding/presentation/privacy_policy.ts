/** The privacy policy, in English only: it reads the same whatever the interface language. */
export const privacyPolicyUpdated = 'Last updated: November 2026';

/**
 * The sections in reading order. A body is plain text: list items are lines starting with "- "
 * joined by line breaks, so a view has to preserve those breaks to show them as a list. Some
 * promises appear twice and must change together: keeping pictures for the current and previous
 * billing month, and the small backup copy, stand under both "Information we collect" and "Where
 * data is stored". The text describes what the app does with data, so a change to storage,
 * diagnostics or permissions needs a matching edit here, and the separate date above has to be
 * updated by hand.
 */
export const privacyPolicySections: ReadonlyArray<{ heading: string; body: string }> = [
  {
    heading: 'Who we are',
    body: 'Taxi Kelvara is a tool for taxi drivers to scan RTA shift slips and work out their net earnings (Clean Money). This policy explains what information the app handles and what choices you have.',
  },
  {
    heading: 'Information we collect',
    body: [
      '- Account details: your name, e-mail address and sign-in method. Passwords are handled by the sign-in service; we never see them.',
      '- Shift data: the values of your slips and the rates and settings you choose.',
      '- Salary data: standby days, adjustments and deductions.',
      '- Slip images: the full picture stays on your phone; a small black-and-white copy is backed up to your account. Pictures are kept for the current and the previous billing month only.',
      '- Diagnostics: phone model, Android and app versions, a random install id, the time of last use, the number of shifts in the current cycle, and problems met, such as a slip that could not be read (with the few words read on the row of the missing value and the names of the rows read) or a failed sign-in (with the e-mail typed, never the password). Crashes of the app are recorded the same way, as problems. We use diagnostics only to fix problems and give support.',
    ].join('\n'),
  },
  {
    heading: 'How we use it',
    body: 'Only to run the app: reading slips, computing Clean Money, the dashboard and reports, and syncing between your devices. We do not sell your data, show advertising or build profiles.',
  },
  {
    heading: 'On-device scanning',
    body: 'Text recognition and document scanning run on your phone. Slip images are sent to nobody for reading.',
  },
  {
    heading: 'Where data is stored',
    body: 'Account and shift data are stored in Firebase Authentication and Cloud Firestore, under access rules that let each driver read and change only their own data, with a copy cached on your phone for offline use. Slip pictures stay on your phone, with a small backup copy in Cloud Firestore under the same rules. Pictures older than the previous billing month are deleted automatically; the amounts of your shifts stay until you delete them.',
  },
  {
    heading: 'Permissions',
    body: [
      '- Camera: only when you start a scan.',
      '- Photos: only the ones you pick for an import.',
      '- Internet: for syncing and picture backup.',
      'Taxi Kelvara requests no broad storage, contacts, location or microphone access.',
    ].join('\n'),
  },
  {
    heading: 'Sharing',
    body: "Your data leaves the app only when you share or print a slip or a report, through your phone's standard share and print features, to the recipients you choose.",
  },
  {
    heading: 'Retention and deletion',
    body: 'Your data stays until you delete it. You can delete a single shift at any time, and your whole account with all its data from Settings > Delete account and data. Deletion is permanent.',
  },
  {
    heading: 'Security',
    body: 'Firebase encrypts your data in transit and at rest. No system is perfectly secure, so please use a strong, unique password.',
  },
  {
    heading: 'Children',
    body: 'Taxi Kelvara is meant for licensed drivers and is not directed at children under 13.',
  },
  {
    heading: 'Changes to this policy',
    body: 'Changes are published in the app. Significant changes are announced before they apply.',
  },
];
