/** The steps of an install as the prompt shows them. */
export enum InstallStep {
  downloading = 'downloading',
  installing = 'installing',
  failed = 'failed',
}

/** One event of an install; `message` replaces the step's own text. */
export class InstallProgress {
  constructor(
    readonly step: InstallStep,
    /** 0 to 100 when known. */
    readonly percent: number | null = null,
    readonly message: string | null = null,
  ) {}

  static failed(message: string): InstallProgress {
    return new InstallProgress(InstallStep.failed, null, message);
  }
}

export interface InstallListener {
  next(progress: InstallProgress): void;
  error?(error: unknown): void;
  /** The install's events are over. */
  done?(): void;
}

/**
 * One install as a stream of progress: nothing runs until `listen`, which returns the cancel. Listened to once;
 * it never carries an error, every failure is a `failed` event.
 */
export interface InstallRun {
  listen(listener: InstallListener): () => void;
}
