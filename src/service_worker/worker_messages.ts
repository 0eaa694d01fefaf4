// What the page and the service worker say to each other; shared by both sides.

export const workerMessages = {
  /** Asks a worker for its build number; the answer `{ build }` comes on the message's port. */
  getBuild: 'GET_BUILD',
  /** Tells the waiting worker to take over. */
  skipWaiting: 'SKIP_WAITING',
  /** Sent by an installing worker after each file it keeps. */
  progress: 'BUILD_PROGRESS',
} as const;

export interface BuildProgress {
  readonly type: typeof workerMessages.progress;
  readonly build: number | null;
  /** Files kept so far, of `total`. */
  readonly done: number;
  readonly total: number;
}

/** The cache the OCR files are kept in once fetched. */
export const ocrCacheName = 'ocr-files';

/** The build number of a version text "1.4.0+202612261830"; null without one. */
export function buildOfVersion(version: string): number | null {
  const m = /\+(\d{1,15})$/.exec(version.trim());
  return m ? Number(m[1]) : null;
}
