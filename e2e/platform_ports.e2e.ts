/// <reference types="vite/client" />
// The platform ports in a real browser: source modules imported into a harness page on the dev server.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { decodeUpright } from '../src/platform/picture_codec_node';
import { ocrAssets } from '../scripts/ocr_assets.mjs';
import { launchBrowser, recordPolicyViolations } from './browser';
import { thumbnail } from './thumbnail';

type Files = typeof import('../src/platform/files');
type SecureStorageModule = typeof import('../src/platform/secure_storage');
type PreferencesModule = typeof import('../src/platform/preferences');
type ThumbnailModule = typeof import('./thumbnail');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A harness page in a fresh context (storage of its own); `requests` collects every URL it asks for. */
async function harness(requests: string[] = []): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript(recordPolicyViolations);
  context.on('request', (r) => requests.push(r.url()));
  const page = await context.newPage();
  await open(page);
  return page;
}

async function open(page: Page): Promise<void> {
  const response = await page.goto(new URL('e2e/harness.html', inject('devUrl')).href);
  expect(response?.headers()['content-security-policy']).toContain("'wasm-unsafe-eval'");
  await page.waitForFunction(() => typeof window.harnessImport === 'function');
}

describe('text recognition', () => {
  it('reads a receipt into lines with boxes, loading tesseract from the app origin only', async () => {
    const requests: string[] = [];
    const page = await harness(requests);
    const lines = await page.evaluate(async () => {
      const m = await window.harnessImport<typeof import('../src/platform/text_recognition_browser')>(
        '/src/platform/text_recognition_browser.ts',
      );
      const photo = new Uint8Array(await (await fetch('/bench/fixtures/receipt_clean.jpg')).arrayBuffer());
      const recognizer = await m.browserTextRecognition().open();
      try {
        return await recognizer.readLines(photo);
      } finally {
        await recognizer.close();
      }
    });
    // The dev server sends the app's policy: tesseract's worker and WebAssembly run under it.
    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
    await page.context().close();

    const texts = lines.map((l) => l.text);
    const label = lines.find((l) => l.text === 'Non Revenue KM');
    const value = lines.find((l) => l.text === '58.24');
    expect(label, texts.join(' | ')).toBeDefined();
    expect(value, texts.join(' | ')).toBeDefined();
    if (!label || !value) return;
    expect(value.left).toBeGreaterThan(label.right);
    expect(Math.abs(value.top - label.top)).toBeLessThan(label.bottom - label.top);
    for (const l of lines) {
      expect(0 <= l.left && l.left < l.right && l.right <= 721, l.text).toBe(true);
      expect(0 <= l.top && l.top < l.bottom && l.bottom <= 2240, l.text).toBe(true);
    }
    expect(texts).toContain('349.75');

    // The worker script, the core and the language data were fetched, all from the harness's own server.
    const devOrigin = new URL(inject('devUrl')).origin;
    const ocr = `/ocr/${ocrAssets().version}`;
    for (const asset of [`${ocr}/worker.min.js`, `${ocr}/core/`, `${ocr}/lang/eng.traineddata.gz`]) {
      expect(
        requests.some((u) => u.startsWith(devOrigin + asset)),
        asset,
      ).toBe(true);
    }
    const offsite = requests.filter((u) => !u.startsWith('data:') && new URL(u).origin !== devOrigin);
    expect(offsite).toEqual([]);
  });
});

describe('picture work in module workers', () => {
  it('decodes an EXIF-rotated photo upright, runs jobs, and fails calls after dispose', async () => {
    const page = await harness();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const out = await page.evaluate(async () => {
      const codecModule = await window.harnessImport<typeof import('../src/platform/picture_codec_browser')>(
        '/src/platform/picture_codec_browser.ts',
      );
      const workerModule = await window.harnessImport<
        typeof import('../src/features/scanner/data/picture_worker_browser')
      >('/src/features/scanner/data/picture_worker_browser.ts');
      const rowsModule = await window.harnessImport<
        typeof import('../src/features/scanner/data/picture_rows_worker_browser')
      >('/src/features/scanner/data/picture_rows_worker_browser.ts');
      const slipModule = await window.harnessImport<
        typeof import('../src/features/shifts/data/slip_picture_work_browser')
      >('/src/features/shifts/data/slip_picture_work_browser.ts');
      const { pictureSize } = await window.harnessImport<typeof import('../src/platform/picture_codec')>(
        '/src/platform/picture_codec.ts',
      );
      const sizeOf = (bytes: Uint8Array | null | undefined) => {
        const size = bytes && pictureSize(bytes);
        return size ? [size.width, size.height] : null;
      };
      const photo = new Uint8Array(
        await (await fetch('/bench/fixtures/receipt_large_exif.jpg')).arrayBuffer(),
      );

      const picture = await new codecModule.BrowserPictureCodec().decode(photo);
      if (!picture) throw new Error('no picture');
      const thumbnail = [
        ...(await window.harnessImport<ThumbnailModule>('/e2e/thumbnail.ts')).thumbnail(picture),
      ];
      const undecodable = await new codecModule.BrowserPictureCodec().decode(new Uint8Array([1, 2, 3]));
      // Brought down while decoding, upright at that size.
      const bounded = await new codecModule.BrowserPictureCodec().decode(photo, {
        maxWidth: 800,
        maxHeight: 800,
      });
      const boundedThumbnail = bounded && [
        ...(await window.harnessImport<ThumbnailModule>('/e2e/thumbnail.ts')).thumbnail(bounded),
      ];

      const worker = new workerModule.BrowserPictureWorker();
      const size = await worker.pictureSize(photo);
      // The reading's picture, decoded once in its worker and kept there for the cut-out and copies.
      const rows = new rowsModule.BrowserRowPictureWorker();
      const reading = await rows.open(photo.slice(), 4000);
      if (!reading) throw new Error('no reading');
      // A text area in the upright frame: cut out with its margin, then magnified twice.
      const prepared = await rows.prepare(reading.session, {
        medianHeight: 13,
        left: 100,
        top: 200,
        right: 500,
        bottom: 1000,
      });
      const magnifiedPng = await rows.magnified(reading.session);
      await rows.close(reading.session);
      // A few bytes that declare 30000 x 30000 are refused before the browser decodes them.
      const bomb = photo.slice(0, 64);
      bomb.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
      new DataView(bomb.buffer).setUint32(16, 30000);
      new DataView(bomb.buffer).setUint32(20, 30000);
      const bombDecoded = await new codecModule.BrowserPictureCodec().decode(bomb);
      // A thumbnail's small copy of a slip's top; none for a turned photo (shown as it is).
      const upright = new Uint8Array(await (await fetch('/bench/fixtures/receipt_clean.jpg')).arrayBuffer());
      const cover = await codecModule.coverThumbnail(upright, 200, 100);
      const coverBitmap = cover && (await createImageBitmap(cover));
      const coverSize = coverBitmap && [coverBitmap.width, coverBitmap.height];
      const turnedCover = await codecModule.coverThumbnail(photo, 200, 100);
      // The bytes move to the worker (no copy): the page's array is empty afterwards.
      const handed = photo.slice();
      const cleaned = await worker.cleanForSaving(handed);
      worker.dispose();
      const afterDispose = await Promise.race([
        worker.pictureSize(photo).then(
          () => 'answered',
          () => 'failed',
        ),
        new Promise<string>((done) => setTimeout(() => done('no answer'), 3000)),
      ]);

      const slipWork = new slipModule.BrowserSlipPictureWork();
      // Moved to the worker and back, as the scan's jobs do.
      const slipHanded = photo.slice();
      const normal = await slipWork.normalize(slipHanded);
      const cloud = await slipWork.cloudCopy(photo.slice());
      slipWork.dispose();
      const slipAfterDispose = await Promise.race([
        slipWork.normalize(photo).then(
          () => 'answered',
          () => 'failed',
        ),
        new Promise<string>((done) => setTimeout(() => done('no answer'), 3000)),
      ]);

      return {
        width: picture.width,
        height: picture.height,
        thumbnail,
        undecodable,
        size,
        cut: prepared && { scale: prepared.scale, x: prepared.offsetX, y: prepared.offsetY },
        magnified: sizeOf(magnifiedPng),
        copySize: prepared && [prepared.width, prepared.height],
        bombDecoded,
        coverSize,
        turnedCover,
        clean: sizeOf(cleaned?.cleanJpeg),
        bw: sizeOf(cleaned?.bwJpeg),
        afterDispose,
        normal: sizeOf(normal),
        cloud: sizeOf(cloud),
        cloudBytes: cloud?.length,
        slipAfterDispose,
        bounded: bounded && [bounded.width, bounded.height],
        handedBytes: handed.byteLength,
        slipHandedBytes: slipHanded.byteLength,
        boundedThumbnail,
      };
    });
    await page.context().close();

    // Stored 3200 x 1032 with orientation 6: upright it stands 1032 wide and 3200 tall.
    expect(out.size).toBe('3200x1032');
    expect([out.width, out.height]).toEqual([1032, 3200]);
    const node = decodeUpright(new Uint8Array(readFileSync('bench/fixtures/receipt_large_exif.jpg')));
    if (!node) throw new Error('fixture does not decode in Node');
    // Same frame as Node's decoder (which applies the orientation itself): the thumbnails agree block by block.
    const nodeThumbnail = thumbnail(node);
    const worst = Math.max(...out.thumbnail.map((v, i) => Math.abs(v - nodeThumbnail[i])));
    expect(worst).toBeLessThan(4);
    expect(Math.max(...nodeThumbnail) - Math.min(...nodeThumbnail)).toBeGreaterThan(20);
    expect(out.undecodable).toBeNull();
    expect(out.bounded).toEqual([258, 800]);
    expect(out.handedBytes).toBe(0);
    expect(out.slipHandedBytes).toBe(0);
    const boundedWorst = Math.max(
      ...(out.boundedThumbnail ?? []).map((v, i) => Math.abs(v - nodeThumbnail[i])),
    );
    expect(boundedWorst).toBeLessThan(6);

    expect(out.cut).toEqual({ scale: 2, x: 4, y: 104 });
    expect(out.magnified).toEqual([1184, 1984]);
    expect(out.copySize).toEqual([1184, 1984]);
    expect(out.bombDecoded).toBeNull();
    expect(out.coverSize).toEqual([200, 100]);
    expect(out.turnedCover).toBeNull();
    // The saved copies keep the upright frame (tall), both of one size.
    expect(out.clean && out.clean[1] > 2 * out.clean[0]).toBe(true);
    expect(out.bw).toEqual(out.clean);
    expect(out.afterDispose).toBe('failed');

    expect(out.normal).toEqual([1032, 3200]);
    const [cloudWidth, cloudHeight] = out.cloud ?? [0, 0];
    expect(cloudWidth).toBeLessThanOrEqual(1000);
    expect(cloudHeight / cloudWidth).toBeCloseTo(3200 / 1032, 2);
    expect(out.cloudBytes).toBeLessThanOrEqual(200_000);
    expect(out.slipAfterDispose).toBe('failed');
    expect(errors).toEqual([]);
  });
});

describe('stored data', () => {
  it('keeps files in the origin private file system', async () => {
    const page = await harness();
    const out = await page.evaluate(async () => {
      const { OpfsFiles, FileNotFound } = await window.harnessImport<Files>('/src/platform/files.ts');
      const files = new OpfsFiles();
      await files.write('slips/u1/a.jpg', new Uint8Array([1, 2, 3, 4, 5]));
      await files.write('slips/u1/b.jpg', new Uint8Array([9]));
      await files.write('slips/u1/deeper/c.jpg', new Uint8Array([7]));
      // A shorter write replaces the whole file.
      await files.write('slips/u1/a.jpg', new Uint8Array([6, 6]));
      const listed = (await files.list('slips/u1')).sort();
      const a = [...(await files.read('slips/u1/a.jpg'))];
      const existed = await files.exists('slips/u1/b.jpg');
      const removed = [await files.remove('slips/u1/b.jpg'), await files.remove('slips/u1/b.jpg')];
      const missing = await files.read('slips/u1/b.jpg').then(
        () => 'read',
        (e: unknown) => (e instanceof FileNotFound ? e.path : String(e)),
      );
      const folderAsFile = await files.read('slips/u1/deeper').then(
        () => 'read',
        (e: unknown) => (e instanceof FileNotFound ? 'not found' : String(e)),
      );
      const outside = await files.write('../x', new Uint8Array([1])).then(
        () => 'written',
        (e: unknown) => (e instanceof TypeError ? 'refused' : String(e)),
      );
      await files.removeFolder('slips/u1');
      await files.removeFolder('slips/none');
      return {
        listed,
        a,
        existed,
        removed,
        missing,
        folderAsFile,
        outside,
        afterFolderRemoved: [await files.list('slips/u1'), await files.exists('slips/u1/a.jpg')],
        nothingElse: (await files.list('slips')).length,
      };
    });
    await page.context().close();
    expect(out).toEqual({
      listed: ['a.jpg', 'b.jpg'],
      a: [6, 6],
      existed: true,
      removed: [true, false],
      missing: 'slips/u1/b.jpg',
      folderAsFile: 'not found',
      outside: 'refused',
      afterFolderRemoved: [[], false],
      nothingElse: 0,
    });
  });

  it('encrypts secure values under a key that script cannot read out', async () => {
    const page = await harness();
    const secret = 'pass-word 123 ü';
    const first = await page.evaluate(async (secret) => {
      const { WebCryptoSecureStorage } = await window.harnessImport<SecureStorageModule>(
        '/src/platform/secure_storage.ts',
      );
      // Two first uses at once (as two tabs would) must settle on one key.
      const storage = new WebCryptoSecureStorage();
      const otherTab = new WebCryptoSecureStorage();
      await Promise.all([storage.write('password', secret), otherTab.write('other', 'x')]);
      const crossRead = [await otherTab.read('password'), await storage.read('other')];
      await storage.delete('other');

      // Look at what IndexedDB holds: the key object and the stored record.
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const r = indexedDB.open('tk_secure');
        r.onsuccess = () => done(r.result);
        r.onerror = () => fail(r.error);
      });
      const get = (store: string, key: string) =>
        new Promise<unknown>((done, fail) => {
          const r = db.transaction(store).objectStore(store).get(key);
          r.onsuccess = () => done(r.result);
          r.onerror = () => fail(r.error);
        });
      const key = await get('keys', 'master');
      const stored = (await get('values', 'password')) as { data: ArrayBuffer };
      db.close();
      const exported = await crypto.subtle.exportKey('raw', key as CryptoKey).then(
        () => 'exported',
        (e: unknown) => (e instanceof DOMException ? e.name : String(e)),
      );
      const plainInStore = new TextDecoder().decode(stored.data).includes(secret);
      return {
        crossRead,
        deleted: await storage.read('other'),
        missing: await storage.read('never'),
        isKey: key instanceof CryptoKey,
        extractable: (key as CryptoKey).extractable,
        exported,
        plainInStore,
      };
    }, secret);
    expect(first).toEqual({
      crossRead: [secret, 'x'],
      deleted: null,
      missing: null,
      isKey: true,
      extractable: false,
      exported: 'InvalidAccessError',
      plainInStore: false,
    });

    // A new page of the same origin reads the value with the stored key.
    await open(page);
    const again = await page.evaluate(async () => {
      const { WebCryptoSecureStorage } = await window.harnessImport<SecureStorageModule>(
        '/src/platform/secure_storage.ts',
      );
      return new WebCryptoSecureStorage().read('password');
    });
    await page.context().close();
    expect(again).toBe(secret);
  });

  it('keeps preferences across a reload, carrying over the older localStorage values', async () => {
    const page = await harness();
    await page.evaluate(async () => {
      const { IndexedDbPreferences } = await window.harnessImport<PreferencesModule>(
        '/src/platform/preferences.ts',
      );
      localStorage.setItem('someone-else', 'not ours');
      localStorage.setItem('tk.broken', '{not json');
      localStorage.setItem('tk.older', '"carried over"');
      const prefs = await IndexedDbPreferences.open();
      await prefs.setString('name', 'Ahmed');
      await prefs.setBool('dark', true);
      await prefs.setInt('target', 150000);
      await prefs.setStringList('recent', ['a', 'b']);
      await prefs.setString('gone', 'soon');
      await prefs.remove('gone');
    });
    await page.reload();
    await page.waitForFunction(() => typeof window.harnessImport === 'function');
    const read = await page.evaluate(async () => {
      const { IndexedDbPreferences } = await window.harnessImport<PreferencesModule>(
        '/src/platform/preferences.ts',
      );
      const prefs = await IndexedDbPreferences.open();
      return {
        name: prefs.getString('name'),
        dark: prefs.getBool('dark'),
        target: prefs.getInt('target'),
        recent: prefs.getStringList('recent'),
        keys: prefs.keys().sort(),
        older: prefs.getString('older'),
        untouched: localStorage.getItem('someone-else'),
        legacyLeft: localStorage.length,
      };
    });
    await page.context().close();
    expect(read).toEqual({
      name: 'Ahmed',
      dark: true,
      target: 150000,
      recent: ['a', 'b'],
      keys: ['dark', expect.stringMatching(/^kept_aside\.broken\.\d+$/), 'name', 'older', 'recent', 'target'],
      older: 'carried over',
      untouched: 'not ours',
      legacyLeft: 1,
    });
  });
});

describe('document scanner', () => {
  it('hands over the file picked after a tap', async () => {
    const page = await harness();
    await page.evaluate(async () => {
      const { BrowserDocumentScanner } = await window.harnessImport<
        typeof import('../src/platform/document_scanner')
      >('/src/platform/document_scanner.ts');
      const button = document.createElement('button');
      button.textContent = 'Scan';
      document.body.appendChild(button);
      const scanner = new BrowserDocumentScanner();
      const win = window as Window & { scanned?: Promise<unknown> };
      button.addEventListener('click', () => {
        win.scanned = scanner.scan().then((p) => p && { name: p.name, type: p.type, size: p.bytes.length });
      });
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Scan' }).click();
    await (await chooser).setFiles('bench/fixtures/receipt_clean.jpg');
    const scanned = await page.evaluate(() => (window as Window & { scanned?: Promise<unknown> }).scanned);
    const inputsLeft = await page.evaluate(() => document.querySelectorAll('input[type=file]').length);
    await page.context().close();
    expect(scanned).toEqual({
      name: 'receipt_clean.jpg',
      type: 'image/jpeg',
      size: readFileSync('bench/fixtures/receipt_clean.jpg').length,
    });
    expect(inputsLeft).toBe(0);
  });
});
