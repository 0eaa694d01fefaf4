/** Whether an account deletion is running; only the settings screen sets it, around the deletion. */
export class DeletionInProgress {
  constructor(private readonly state: { value: boolean; set(value: boolean): void }) {}

  set value(inProgress: boolean) {
    this.state.set(inProgress);
  }

  get value(): boolean {
    return this.state.value;
  }
}
