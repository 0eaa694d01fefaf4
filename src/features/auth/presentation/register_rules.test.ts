/*
 * Checks the three rules at their limits. A name is trimmed before it is counted, so "  R  " is
 * one character and too short, while eight blanks pass as a password because nothing is trimmed
 * there. The confirmation must equal the password exactly, capitals included.
 */
import { describe, expect, it } from 'vitest';
import { confirmationProblem, nameProblem, newPasswordProblem } from './register_rules';

describe('registration rules', () => {
  it.each<[string | null, string | null]>([
    [null, 'Enter your name'],
    ['  R  ', 'Enter your name'],
    ['Ra', null],
  ])('name %j', (name, problem) => {
    expect(nameProblem(name)).toBe(problem);
  });

  it.each<[string, string | null]>([
    ['', 'Use at least 8 characters'],
    ['1234567', 'Use at least 8 characters'],
    ['12345678', null],
    ['        ', null],
  ])('password %j', (password, problem) => {
    expect(newPasswordProblem(password)).toBe(problem);
  });

  it.each<[string, string, string | null]>([
    ['Secret-12', 'Secret-12', null],
    ['secret-12', 'Secret-12', 'Passwords do not match'],
    ['', 'Secret-12', 'Passwords do not match'],
  ])('confirmation %j of %j', (confirmation, password, problem) => {
    expect(confirmationProblem(confirmation, password)).toBe(problem);
  });
});
