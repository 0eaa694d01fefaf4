import { releaseDownloadHost } from './release_site';

/** A text with values inside it: the English expression and the Bangla template ($1, $2, $3 = its groups). */
export interface BanglaPattern {
  readonly expression: RegExp;
  readonly template: string;
}

function escapeForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The patterns in the order they are tried; `host` is the release download site. */
export function buildBanglaPatterns(host: string): readonly BanglaPattern[] {
  const hostPattern = escapeForRegExp(host);
  const rows: ReadonlyArray<readonly [string, string]> = [
    ['^÷ (\\d+) days? \\((\\d+) standby\\)$', '÷ $1 দিন ($2 দিন স্ট্যান্ডবাই)'],
    ['^÷ (\\d+) days?$', '÷ $1 দিন'],
    [
      '^Google sign-in failed \\((.+)\\)\\. Please try again\\.$',
      'Google দিয়ে সাইন ইন হয়নি ($1)। আবার চেষ্টা করুন।',
    ],
    [
      '^Something went wrong \\((.+)\\)\\. Please try again\\.$',
      'কিছু একটা সমস্যা হয়েছে ($1)। আবার চেষ্টা করুন।',
    ],
    ['^Could not open the scanner\\. ([\\s\\S]*)$', 'স্ক্যানার খোলা যায়নি। $1'],
    [
      '^Not enough free storage on this phone\\. Free up about (\\d+) MB \\(for example old photos or videos\\), then try again\\.$',
      'ফোনে যথেষ্ট খালি জায়গা নেই। প্রায় $1 MB জায়গা খালি করুন (যেমন পুরোনো ছবি বা ভিডিও মুছে), তারপর আবার চেষ্টা করুন।',
    ],
    [
      `^This update cannot be installed over the app on this phone\\. Please download Taxi Kelvara again from ${hostPattern}\\.([\\s\\S]*)$`,
      `এই আপডেট এই ফোনের অ্যাপের ওপর ইনস্টল করা যাবে না। ${host} থেকে Taxi Kelvara আবার ডাউনলোড করুন।$1`,
    ],
    [
      '^The update file could not be downloaded\\. Please try again later\\.([\\s\\S]*)$',
      'আপডেট ফাইল ডাউনলোড করা যায়নি। পরে আবার চেষ্টা করুন।$1',
    ],
    [
      '^The update could not be installed\\. Please try again\\.([\\s\\S]+)$',
      'আপডেট ইনস্টল করা যায়নি। আবার চেষ্টা করুন।$1',
    ],
  ];
  // No flags: case-sensitive, and "." stops at a line break.
  return rows.map(([source, template]) => ({ expression: new RegExp(source), template }));
}

let patterns: readonly BanglaPattern[] | undefined;

/** The app's patterns, compiled on first use and kept. */
export function banglaPatterns(): readonly BanglaPattern[] {
  patterns ??= buildBanglaPatterns(releaseDownloadHost);
  return patterns;
}
