// The registration form's rules; each gives an English text to translate, or null when the box is fine.

export function nameProblem(name: string | null | undefined): string | null {
  return (name ?? '').trim().length < 2 ? 'Enter your name' : null;
}

/** Counted as typed, blanks included (UTF-16 units). */
export function newPasswordProblem(password: string | null | undefined): string | null {
  return (password ?? '').length < 8 ? 'Use at least 8 characters' : null;
}

export function confirmationProblem(confirmation: string, password: string): string | null {
  return confirmation === password ? null : 'Passwords do not match';
}
