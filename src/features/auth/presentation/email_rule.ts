// Exactly one "@", no blanks, something before it and a dot with something on both sides after it.
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The e-mail box's problem as an English text (translate it to show it), or null for a usable address. */
export function emailProblem(value: string | null | undefined): string | null {
  const email = (value ?? '').trim();
  if (email === '') return 'Enter your email address';
  return emailPattern.test(email) ? null : 'Enter a valid email address';
}
