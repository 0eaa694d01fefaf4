// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  BrowserDocumentScanner,
  ScannerError,
  scannerErrorFrom,
  scannerFailureMessage,
} from './document_scanner';

// A ScannerError with an empty message falls back to the general text through `||`, and an error
// of another class gives null, so the caller can tell it is not the scanner's.
describe('scanner failures', () => {
  it.each([
    [
      new ScannerError('permission_denied', 'denied'),
      'Camera access is turned off. Enable it in your phone settings to scan slips.',
    ],
    [new ScannerError('scan_failed', 'busy'), 'Could not open the scanner. busy'],
    [new ScannerError('scan_failed', ''), 'Could not open the scanner. The document scan failed'],
    [new Error('other'), null],
  ])('%o gives %s', (error, message) => {
    expect(scannerFailureMessage(error)).toBe(message);
  });

  // The mapping goes by the exception's name; its message is only carried along.
  it('maps a refused picker to permission_denied', () => {
    expect(scannerErrorFrom(new DOMException('no', 'NotAllowedError')).code).toBe('permission_denied');
    expect(scannerErrorFrom(new DOMException('no', 'NotReadableError')).code).toBe('scan_failed');
  });
});

describe('browser scanner', () => {
  const input = () => document.querySelector('input[type=file]') as HTMLInputElement;

  it('offers camera and gallery (no capture) and hands over the picked picture', async () => {
    // The promise executor runs synchronously, so the input is already in the document when scan()
    // returns and can be looked up before anything is awaited.
    const scan = new BrowserDocumentScanner().scan();
    const el = input();
    expect(el.accept).toBe('image/*');
    expect(el.hasAttribute('capture')).toBe(false);
    const file = new File([new Uint8Array([1, 2, 3])], 'slip.jpg', { type: 'image/jpeg' });
    // `files` has no setter that takes an array, so an own property shadows the prototype's
    // accessor. The scanner reads only index 0, which a plain array satisfies.
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    const picture = await scan;
    // The bytes are spread into a plain array to compare with [1, 2, 3]; a null picture passes
    // through `&&` and fails the comparison.
    expect(picture && { ...picture, bytes: [...picture.bytes] }).toEqual({
      name: 'slip.jpg',
      type: 'image/jpeg',
      bytes: [1, 2, 3],
    });
    expect(input()).toBeNull();
  });

  it('gives null when the driver cancels', async () => {
    const scan = new BrowserDocumentScanner().scan();
    input().dispatchEvent(new Event('cancel'));
    expect(await scan).toBeNull();
  });

  it('fails with permission_denied when the picker may not open', async () => {
    // The scanner creates its own input, which the test cannot reach before the picker opens, so
    // the method is replaced on the prototype.
    const proto = HTMLInputElement.prototype as HTMLInputElement & { showPicker?: () => void };
    const before = proto.showPicker;
    proto.showPicker = () => {
      throw new DOMException('not allowed', 'NotAllowedError');
    };
    try {
      await expect(new BrowserDocumentScanner().scan()).rejects.toMatchObject({ code: 'permission_denied' });
      expect(input()).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later scans would throw as well. An undefined
      // `before` works too: the scanner then finds no function and uses click().
      proto.showPicker = before;
    }
  });
});
