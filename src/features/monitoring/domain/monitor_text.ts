/**
 * The text limits of the monitor's records, and the scrubbing of secrets from texts that leave the phone.
 */

export { cutText } from '../../../core/utils/cut_text';

const REDACTED = '[redacted]';

// Names whose values are credentials wherever they appear as "name=value", "name: value" or "\"name\": \"value\"".
const SECRET_NAMES =
  'password|passwd|pwd|passcode|secret|client_secret|token|id_?token|access_?token|refresh_?token|' +
  'custom_?token|oob_?code|api_?key|authorization|credential|session_?info';
const NAMED_SECRET = new RegExp(
  `(["']?\\b(?:${SECRET_NAMES})\\b["']?\\s*[:=]\\s*)(?!(?:Bearer|Basic) |\\[redacted\\])("[^"]*"|'[^']*'|[^\\s&,;"'}\\]]+)`,
  'gi',
);
const QUERY_KEY = /([?&]key=)[^\s&#"']+/gi;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
// A long unbroken run of base64url characters is an opaque token (refresh tokens, session ids), not prose.
const OPAQUE = /[A-Za-z0-9_-]{80,}/g;

/**
 * The text with credentials replaced by "[redacted]": passwords and tokens named as such, bearer headers, JSON web
 * tokens and long opaque token strings. E-mail addresses and ordinary messages stay as they are.
 */
export function withoutSecrets(text: string): string {
  return text
    .replace(JWT, REDACTED)
    .replace(BEARER, (_m, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(NAMED_SECRET, (_m, name: string) => `${name}${REDACTED}`)
    .replace(QUERY_KEY, (_m, name: string) => `${name}${REDACTED}`)
    .replace(OPAQUE, REDACTED);
}

/** `String(value)` that never throws (an object without a prototype has no text form). */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
