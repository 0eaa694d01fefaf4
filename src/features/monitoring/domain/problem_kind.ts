/** What went wrong, as the monitor's problem records name it. Stored by `name`. */
export class ProblemKind {
  static readonly crash = new ProblemKind('crash', 'App error');
  static readonly login = new ProblemKind('login', 'Sign-in failed');
  static readonly scan = new ProblemKind('scan', 'Slip not read');
  static readonly save = new ProblemKind('save', 'Saving failed');
  static readonly update = new ProblemKind('update', 'Update failed');
  static readonly backup = new ProblemKind('backup', 'Picture backup failed');
  static readonly other = new ProblemKind('other', 'Other');

  static readonly values: readonly ProblemKind[] = [
    ProblemKind.crash,
    ProblemKind.login,
    ProblemKind.scan,
    ProblemKind.save,
    ProblemKind.update,
    ProblemKind.backup,
    ProblemKind.other,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  /** The kind whose name equals the value; `other` for anything else. */
  static parse(value: unknown): ProblemKind {
    return ProblemKind.values.find((k) => k.name === value) ?? ProblemKind.other;
  }

  toString(): string {
    return `ProblemKind.${this.name}`;
  }
}
