/*
 * Checks the two values AppUser derives from its fields: the greeting name and whether a password
 * sign-in exists.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from './app_user';

describe('AppUser', () => {
  // A name of spaces trims to nothing and counts as missing; an e-mail without "@" is used whole.
  it.each([
    ['  Rashid  Khan ', 'r@x.ae', 'Rashid'],
    ['Rashid', 'r@x.ae', 'Rashid'],
    [null, 'rashid.k@x.ae', 'rashid.k'],
    ['   ', 'rashid@x.ae', 'rashid'],
    [null, 'no-at-sign', 'no-at-sign'],
    ['   ', '', ''],
  ])('firstName of name %j and e-mail %j is %j', (name, email, first) => {
    expect(new AppUser('u', email, name, false, []).firstName).toBe(first);
  });

  it.each([
    [['google.com', 'password'], true],
    [['google.com'], false],
  ])('usesPassword for %j is %s', (providers, uses) => {
    expect(new AppUser('u', '', null, true, providers).usesPassword).toBe(uses);
  });
});
