// Apart from the service, so the screens that catch these do not pull the slip readers in with them.
/** A failure with a text for the driver. */
export class ScanFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScanFailure';
  }
  override toString(): string {
    return this.message;
  }
}

/** The driver cancelled the reading: nothing to show. */
export class ScanCancelled extends Error {
  constructor() {
    super('The reading was cancelled');
    this.name = 'ScanCancelled';
  }
}
