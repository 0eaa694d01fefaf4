/*
 * Pins the rule's answers in one table: blank input gets the "enter" text, malformed input the
 * "valid" text and a usable address null. The padded row passes because the rule trims first, and
 * "a@b..c" passes because the pattern lets dots stand next to each other after the "@".
 */
import { describe, expect, it } from 'vitest';
import { emailProblem } from './email_rule';

describe('emailProblem', () => {
  it.each<[string | null, string | null]>([
    [null, 'Enter your email address'],
    ['', 'Enter your email address'],
    ['   ', 'Enter your email address'],
    ['  driver@example.com  ', null],
    ['driver@mail.example.co.uk', null],
    ['driver@example', 'Enter a valid email address'],
    ['dri ver@example.com', 'Enter a valid email address'],
    ['driver@@example.com', 'Enter a valid email address'],
    ['dri@ver@example.com', 'Enter a valid email address'],
    ['driver@example.', 'Enter a valid email address'],
    ['@example.com', 'Enter a valid email address'],
    // The rule is deliberately loose after the "@": the back end has the last word.
    ['driver@example.com.', null],
    ['a@b..c', null],
  ])('%j', (value, problem) => {
    expect(emailProblem(value)).toBe(problem);
  });
});
