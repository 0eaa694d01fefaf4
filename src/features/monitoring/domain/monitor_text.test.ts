import { describe, expect, it } from 'vitest';
import { cutText, withoutSecrets } from './monitor_text';

describe('cutText', () => {
  it('keeps short texts and cuts long ones by code units', () => {
    expect(cutText('abc', 3)).toBe('abc');
    expect(cutText('abcd', 3)).toBe('abc');
  });

  it('never leaves half of a surrogate pair', () => {
    expect(cutText('ab😀c', 3)).toBe('ab');
    expect(cutText('ab😀c', 4)).toBe('ab😀');
  });
});

describe('withoutSecrets', () => {
  const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl';
  it.each([
    ['password=hunter2&email=a@b.c', 'password=[redacted]&email=a@b.c'],
    ['{"email":"a@b.c","password":"p w d"}', '{"email":"a@b.c","password":[redacted]}'],
    ['idToken: abc.def', 'idToken: [redacted]'],
    [`token ${jwt} expired`, 'token [redacted] expired'],
    ['Authorization: Bearer abc123', 'Authorization: Bearer [redacted]'],
    ['secret=[redacted]', 'secret=[redacted]'],
    ['GET /v1/accounts?key=AIzaSyXYZ&x=1', 'GET /v1/accounts?key=[redacted]&x=1'],
    [`refresh ${'A'.repeat(120)}`, 'refresh [redacted]'],
  ])('%j becomes %j', (input, output) => {
    expect(withoutSecrets(input)).toBe(output);
  });

  it.each([
    'Incorrect email or password.',
    'driver.name@example.com',
    'Firebase: Error (auth/wrong-password).',
    'TypeError: x is undefined\n    at save (https://app.example/assets/index-3f2a.js:1:2034)',
    'Total amount not found; rows read: TOTAL AMOUNT 165.80',
  ])('leaves %j as it is', (text) => {
    expect(withoutSecrets(text)).toBe(text);
  });
});
