/** An interface language: its code (locale, stored setting, `translate`) and its name in its own script. */
export class AppLanguage {
  static readonly english = new AppLanguage('english', 'en', 'English');
  static readonly bangla = new AppLanguage('bangla', 'bn', 'বাংলা');

  /** Every language in declaration order: English, then Bangla. */
  static readonly values: readonly AppLanguage[] = [AppLanguage.english, AppLanguage.bangla];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {}

  /** The language with this code; English for an absent or unknown code. */
  static fromCode(code: string | null | undefined): AppLanguage {
    return AppLanguage.values.find((language) => language.code === code) ?? AppLanguage.english;
  }

  toString(): string {
    return `AppLanguage.${this.name}`;
  }
}
