/*
 * Pins down how `SlipScannerService` turns a photo into a parsed slip: which copies are recognised
 * and in what order, when the reading stops, and what is left behind after success, failure or
 * cancel. The ladder tests run on `scriptedService`, where `rule` decides from the passes and
 * re-reads so far what the slip looks like, `lines` says what a named picture yields and `work`
 * what it costs; the fakes record their calls for comparison. `isComplete` and `settled` are
 * checked as plain functions on hand-built slips. Scanning, caching and cleaning use in-memory
 * files and a scanner with queued outcomes, and the last group runs tesseract and the picture
 * workers on rendered slips. No service is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { expectedFields, scoreReading } from '../../../../bench/reading_fields';
import { fixtureBytes, loadFixtures } from '../../../../bench/slips/fixtures';
import { renderSlip } from '../../../../bench/slips/render_slip';
import { MemoryDocumentScanner, ScannerError } from '../../../platform/document_scanner';
import { MemoryFiles } from '../../../platform/files';
import { NodePictureCodec } from '../../../platform/picture_codec_node';
import { InProcessRowPictureWorker } from '../data/picture_rows_worker';
import { InProcessPictureWorker } from '../data/picture_worker';
import { MemoryTextRecognition, type TextRecognition } from '../../../platform/text_recognition';
import { nodeTextRecognition } from '../../../platform/text_recognition_node';
import {
  FieldNote,
  ParsedSlip,
  SlipField,
  SlipLayout,
  SlipWarningCode,
  type RereadReading,
  type SlipWarning,
} from '../domain/slip_models';
import type { PassParser } from './row_rereads';
import {
  BLURRY_WARNING,
  FAINT_WARNING,
  isComplete,
  settled,
  NO_TEXT_WARNING,
  ScanCancelled,
  ScanFailure,
  SlipScannerService,
} from './slip_scanner_service';
import {
  FakePictures,
  FakeRowPictures,
  labelLine,
  line,
  scriptedService,
  slipOf,
  tag,
  valueLine,
  type ParseRule,
} from './testing/scripted_scan';

/** Pictures read after the photo, in order. */
const after = (reads: string[]) => reads.slice(1);

describe('the recognition ladder', () => {
  it('stops after the photo pass when it already gives a complete slip, writing nothing', async () => {
    const s = scriptedService({ rule: () => ({ complete: true }) });
    const slip = await s.recognize();
    expect(s.reads()).toEqual(['photo']);
    // Empty calls mean that no cleaned copies were asked for either: a reading that ends at the
    // photo pass pays for one recognition and one decode, nothing more.
    expect(s.pictures.calls).toEqual([]);
    // The photo was decoded once for the reading and let go at its end.
    expect(s.rowPictures.calls).toEqual(['open', 'close']);
    expect(s.files.paths()).toEqual([s.photoPath]);
    expect(slip.plateNo).toBe('A12345');
    expect([s.recognition.opened, s.recognition.closed]).toEqual([1, 1]);
  });

  it('parses every pass against the local day the recognition started on', async () => {
    // 23:59:59.999 local: the day turns during the recognition, the parses keep the first day.
    let clock = new Date(2024, 4, 14, 23, 59, 59, 999).getTime();
    // Each look at the clock moves it on by 1 ms, so the first gives 14 May and the second is
    // already midnight of 15 May. A service that asked for the day again at a later parse would
    // put a second date in the set below.
    const s = scriptedService({ rule: () => ({}), now: () => clock++ });
    await s.recognize();
    // With a single parse the set would hold one day whatever the service did, so the check needs
    // at least two.
    expect(s.parses.length).toBeGreaterThan(1);
    expect(new Set(s.parses.map((p) => p.today.getTime()))).toEqual(
      new Set([new Date(2024, 4, 14).getTime()]),
    );
  });

  it('runs every step in order of cost while the slip stays incomplete', async () => {
    const s = scriptedService({
      // A row worth a second look shows up only in the enhanced pass.
      rule: (passes) => ({
        requests: passes.length < 3 ? ['tips', 'cash'] : ['tips', 'cash', 'tollways'],
        strip: true,
      }),
      // Rows and strips yield no lines, so no re-read finds a value. That is what makes the
      // service go through all three versions of a row (r, e, b) and both strip scales; a version
      // that gave a value would cut the list short.
      lines: (name) => (name.startsWith('row') || name.startsWith('strip') ? [] : [line('text')]),
    });
    // `faint` is what brings in the binary copy after the enhanced one, and it also leads to the
    // warning expected at the end of the slip's list.
    s.rowPictures.variantResult = { enhancedPng: tag('enhanced'), blurry: false, faint: true };
    const slip = await s.recognize();
    expect(after(s.reads())).toEqual([
      'magnified',
      ...['r', 'e', 'b'].map((v) => `row tips ${v}`),
      ...['r', 'e', 'b'].map((v) => `row cash ${v}`),
      'strip 3',
      'strip 4',
      'enhanced',
      'binary',
      // The last round takes only the key not tried yet.
      ...['r', 'e', 'b'].map((v) => `row tollways ${v}`),
    ]);
    // The second batch holds `tollways` alone although the rule still asks for `tips` and `cash`:
    // a key that was tried once is not cropped again, even if its re-read gave nothing.
    expect(s.rowPictures.rowBatches).toEqual([['tips', 'cash'], ['tollways']]);
    // One decode for every crop and copy of the reading.
    expect(s.rowPictures.calls).toEqual(['open', 'prepare', 'magnified', 'variants', 'binary', 'close']);
    expect(slip.warnings.at(-1)).toBe(FAINT_WARNING);
    // Every temporary picture is gone, the photo stays.
    expect(s.files.paths()).toEqual([s.photoPath]);
  });

  it.each<[string, ParseRule, string[]]>([
    ['the magnified pass', (passes) => ({ complete: passes.length > 1, requests: ['tips'] }), ['magnified']],
    [
      'a row re-read',
      (_p, rereads) => ({ complete: rereads.has('tips'), requests: ['tips'], strip: true }),
      ['magnified', 'row tips r'],
    ],
    ['the enhanced pass', (passes) => ({ complete: passes.length > 2 }), ['magnified', 'enhanced']],
  ])('stops as soon as %s completes the slip', async (_name, rule, reads) => {
    // The rules count passes with the photo as the first: `length > 1` is true from the magnified
    // pass on, `length > 2` from the enhanced one. In the row case the slip becomes complete once
    // `tips` has a re-read, so the r version giving 5.00 must also keep versions e and b and the
    // strip from being read.
    const s = scriptedService({
      rule,
      lines: (name) => (name === 'row tips r' ? [valueLine('5.00')] : [line('text')]),
    });
    await s.recognize();
    expect(after(s.reads())).toEqual(reads);
  });

  it('re-reads the rows of a receipt whose key values are read before a magnified copy', async () => {
    const s = scriptedService({
      // The slip is a receipt with its key values read, so only the row in doubt is worth pixels.
      // Without `receipt: true` the same request would come after a magnified pass, as in the row
      // re-read case above.
      rule: (_p, rereads) => ({ receipt: true, complete: rereads.has('totalDue'), requests: ['totalDue'] }),
      lines: (name) => (name === 'row totalDue r' ? [valueLine('230.00')] : [line('text')]),
    });
    await s.recognize();
    expect(after(s.reads())).toEqual(['row totalDue r']);
  });

  it('hands the recogniser at most four photo passes of pixels, checked before each recognition', async () => {
    // Photo 100 px, the magnified copy 150 (its 10 x 15), rows 50: the first row's three versions end
    // at 400, so no second row starts and the variants are never made.
    const s = scriptedService({
      rule: () => ({ requests: ['tips', 'cash'] }),
      lines: (name) => (name.startsWith('row') ? [] : [line('text')]),
      work: (name) => ({ photo: 100, magnified: 150 })[name] ?? (name.startsWith('row') ? 50 : 0),
    });
    // The prepared size has to agree with the scripted work of the magnified pass, 10 x 15 = 150,
    // since the service can reckon a copy's cost from its size before the recogniser has seen it.
    s.rowPictures.prepared = { scale: 2, offsetX: 0, offsetY: 0, width: 10, height: 15 };
    await s.recognize();
    expect(after(s.reads())).toEqual(['magnified', 'row tips r', 'row tips e', 'row tips b']);
    expect(s.rowPictures.calls).not.toContain('variants');
  });

  it('reads the second strip scale and the copies only while they fit the budget', async () => {
    // Photo and copies 100 px (making the variants charged 35 more), the strip at 3x 65 and at 4x 160:
    // after the first strip 265 are spent, the second would end at 425; the variants and the enhanced
    // copy still fit (400), the binary copy would not.
    const s = scriptedService({
      rule: () => ({ strip: true }),
      lines: (name) => (name.startsWith('strip') ? [] : [line('text')]),
      work: (name) =>
        ({ photo: 100, magnified: 100, enhanced: 100, binary: 100, 'strip 3': 65, 'strip 4': 160 })[name] ??
        0,
    });
    s.rowPictures.prepared = { scale: 2, offsetX: 0, offsetY: 0, width: 10, height: 10 };
    s.rowPictures.variantResult = { enhancedPng: tag('enhanced'), blurry: false, faint: true };
    await s.recognize();
    // The sums are 100 + 100 + 65 = 265, then 35 for making the variants and 100 for the enhanced
    // copy, which is exactly 400. A step that lands on the limit still runs, and a skipped strip
    // does not end the ladder: cheaper steps after it are still tried. The binary copy would bring
    // 500.
    expect(after(s.reads())).toEqual(['magnified', 'strip 3', 'enhanced']);
    // It is never made.
    expect(s.rowPictures.calls).not.toContain('binary');
  });

  it('reads the same photo the same way however slow the phone is', async () => {
    // Runs the same script with another timing and gives back the names read. The photo costs
    // 1000, so the limit is 4000; photo and magnified copy take 2000, and nine row versions at 300
    // would need 2700 more. The budget therefore cuts in among the rows, which is where a limit
    // based on time would show as a difference.
    const run = async (delay: (name: string, index: number) => number) => {
      const s = scriptedService({
        rule: () => ({ requests: ['tips', 'cash', 'card'], strip: true }),
        lines: (name) => (name.startsWith('row') ? [] : [line('text')]),
        work: (name) =>
          ({ photo: 1000, magnified: 1000, enhanced: 1000 })[name] ?? (name.startsWith('row') ? 300 : 0),
        delay,
      });
      s.rowPictures.prepared = { scale: 2, offsetX: 0, offsetY: 0, width: 40, height: 25 };
      await s.recognize();
      return s.reads();
    };
    const idle = await run((name) => (name === 'photo' ? 100 : 1));
    // A loaded phone: the photo pass went well, the later recognitions crawl, each at its own pace.
    const loaded = await run((name, i) => (name === 'photo' ? 100 : 60 + ((i * 37) % 60)));
    expect(loaded).toEqual(idle);
    // Two runs that both stopped early would also be equal; more than three reads shows that the
    // comparison reaches past the photo and the magnified copy.
    expect(idle.length).toBeGreaterThan(3);
  });

  // Six lines with heights 20, 12, 30, 14, 16 and 18, out of order on purpose of the median:
  // taking the middle one without sorting would give 14 instead of 18. The sides of the area come
  // from different lines too: left and top from "Total", right from "KM 12", bottom from "Trips".
  const printed = [
    line('Total', 100, 200, 300, 220),
    line('Cash', 120, 250, 280, 262),
    line('Card', 110, 300, 290, 330),
    line('Tips', 130, 350, 260, 364),
    line('KM 12', 105, 400, 310, 416),
    line('Trips', 115, 450, 295, 468),
  ];
  // Lines of 2 characters or fewer (trimmed) count for neither the height nor the area.
  const specks = [line('7', 0, 0, 900, 900), line('  ab  ', 0, 0, 5, 990)];
  // Without "Trips" the five heights are 12, 14, 16, 20 and 30, and index 5 div 2 = 2 gives 16. So
  // a median height is given for few lines as well, while the area needs six. Counting the specks,
  // 900 and 990 high, would shift both the median and the area.
  it.each([
    // Heights 12, 14, 16, 18, 20, 30: the element at index 6 div 2.
    [
      'six printed lines give the area',
      [...printed, ...specks],
      { left: 100, top: 200, right: 310, bottom: 468 },
      18,
    ],
    ['five give no area', [...printed.slice(0, 5), ...specks], {}, 16],
    ['none give height 0', specks, {}, 0],
  ])('asks for the cut-out with what the photo pass saw: %s', async (_name, lines, area, medianHeight) => {
    const s = scriptedService({ rule: () => ({}), lines: (name) => (name === 'photo' ? lines : []) });
    await s.recognize();
    // One entry means that the cut-out is asked for once in a reading. `toEqual` takes an
    // undefined property as absent, so for the cases without an area the four sides may be either
    // missing or undefined.
    expect(s.rowPictures.requests).toEqual([{ medianHeight, ...area }]);
  });

  it('without a magnified copy (scale 1) goes from the photo to the row re-reads', async () => {
    const s = scriptedService({
      rule: (_p, rereads) => ({ complete: rereads.has('cash'), requests: ['cash'] }),
      lines: (name) => (name === 'row cash r' ? [labelLine('Cash'), valueLine('12.00')] : [line('text')]),
    });
    s.rowPictures.prepared = { scale: 1, offsetX: 0, offsetY: 0, width: 30, height: 40 };
    await s.recognize();
    expect(after(s.reads())).toEqual(['row cash r']);
    // The re-read reaches the parser under the key that was requested, with the label and the
    // value split from the lines of the crop. The parser of the last round sees it, and that is
    // what completes the slip here.
    expect(s.parses.at(-1)?.rereads.get('cash')).toEqual({ label: 'Cash', value: '12.00' });
  });

  it('skips a failed cut-out, still re-reads rows and the strip, and makes no variants', async () => {
    const s = scriptedService({ rule: () => ({ requests: ['tips'], strip: true }), lines: () => [] });
    // A failed preparation is logged and does not reject the reading: re-reads and strip go on
    // from the photo. The later variants are skipped, so no blurry or faint verdict exists and the
    // no-text warning stands alone.
    s.rowPictures.prepared = new Error('boom');
    const slip = await s.recognize();
    expect(s.debug).toEqual(['Preparing magnified copies of the slip failed: Error: boom']);
    // The photo had no lines, so no rows are re-read; the strip is still tried.
    expect(after(s.reads())).toEqual(['strip 3', 'strip 4']);
    expect(s.rowPictures.calls).not.toContain('variants');
    expect(slip.warnings).toEqual([NO_TEXT_WARNING]);
  });

  it('logs failed variants and goes on with the last round of re-reads', async () => {
    const s = scriptedService({
      // Seven keys are one more than a round of re-reads takes: a to f go first and g waits for
      // the last round. Failed variants leave no enhanced or binary copy to read, but they must
      // not cost the seventh row its turn.
      rule: () => ({ requests: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] }),
      lines: (name) => (name.startsWith('row') ? [] : [line('text')]),
    });
    s.rowPictures.variantResult = new Error('no memory');
    await s.recognize();
    expect(s.debug).toEqual(['Preparing cleaned-up copies of the slip failed: Error: no memory']);
    expect(s.rowPictures.rowBatches).toEqual([['a', 'b', 'c', 'd', 'e', 'f'], ['g']]);
  });

  it('reads the binary copy only for faint printing', async () => {
    // The slip never becomes complete and the variants are not marked faint, so the ladder runs to
    // its end and still leaves the binary copy out. The test that runs every step shows the
    // opposite case with `faint: true`.
    const s = scriptedService({ rule: () => ({}) });
    await s.recognize();
    expect(after(s.reads())).toEqual(['magnified', 'enhanced']);
  });

  it.each<[string, { blurry: boolean; faint: boolean; confirmed: boolean }, SlipWarning | null]>([
    ['blurry wins over faint', { blurry: true, faint: true, confirmed: false }, BLURRY_WARNING],
    ['faint', { blurry: false, faint: true, confirmed: false }, FAINT_WARNING],
    ['a confirmed slip gets neither', { blurry: true, faint: true, confirmed: true }, null],
  ])('picture warnings: %s', async (_name, v, warning) => {
    const s = scriptedService({
      // Confirmed only by the last pass, so the ladder reaches the variants.
      rule: (passes) => ({ receipt: true, confirmed: v.confirmed && passes.length === 4 }),
    });
    // The confirmed case needs `faint: true` to work: the binary copy is the fourth pass after
    // photo, magnified and enhanced, and it is read for faint printing alone. With `faint: false`
    // the rule would not reach `length === 4` and the slip would stay unconfirmed.
    s.rowPictures.variantResult = { enhancedPng: tag('enhanced'), ...v };
    const slip = await s.recognize();
    // Other warnings are filtered out and not judged here. Comparing with a list of one also shows
    // that a picture both blurry and faint gets a single picture warning, not two.
    expect(slip.warnings.filter((w) => w === BLURRY_WARNING || w === FAINT_WARNING)).toEqual(
      warning ? [warning] : [],
    );
  });

  it('gives an empty summary with the no-text warning and what it saw when nothing is recognised', async () => {
    const s = scriptedService({ rule: () => ({ anyData: false }), lines: () => [] });
    const slip = await s.recognize();
    expect(slip.warnings).toEqual([NO_TEXT_WARNING]);
    expect(slip.hasAnyData).toBe(false);
    expect(slip.readingSummary).toBe(
      'Text lines read: 0 (0 with digits), no slip title seen, picture 30x40 px',
    );
  });

  it('explains a reading with text but no value', async () => {
    const s = scriptedService({
      rule: () => ({ anyData: false }),
      lines: () => [line('DRIVER PAYMENT RECEIPT'), line('Trips 12'), line('Cash')],
    });
    // With an unknown picture size the summary leaves out its last part instead of printing an
    // empty one. The counts come from the three lines above: one of them, "Trips 12", has digits,
    // and the first is recognised as a receipt title.
    s.pictures.size = null;
    const slip = await s.recognize();
    expect(slip.readingSummary).toBe('Text lines read: 3 (1 with digits), receipt title seen');
  });

  it.each([
    ['the photo pass', 'photo'],
    ['the magnified pass', 'magnified'],
  ])('a failure of %s fails the recognition after the clean-up', async (_name, failing) => {
    const s = scriptedService({
      rule: () => ({}),
      // An Error in place of lines makes that recognition fail. Unlike a failed preparation of
      // copies, which is logged and skipped, a failed photo or magnified pass reaches the caller,
      // but only after the recogniser is closed and the temporary copy is removed.
      lines: (name) => (name === failing ? new Error('recogniser crashed') : [line('text')]),
    });
    await expect(s.recognize()).rejects.toThrow('recogniser crashed');
    expect(s.recognition.closed).toBe(1);
    expect(s.files.paths()).toEqual([s.photoPath]);
  });

  it('fails when a copy cannot be written, and still closes the recogniser', async () => {
    const s = scriptedService({ rule: () => ({}) });
    await s.recognize(); // warm-up writes the photo
    s.files.failWrites = true;
    // Goes to the service directly because `s.recognize` writes the photo first and would itself
    // fail on that write, before the recogniser was opened. The second close counted below shows
    // that the failure came inside the reading.
    await expect(s.service.recognize(s.photoPath, [])).rejects.toThrow('Files write failed');
    expect(s.recognition.closed).toBe(2);
  });

  it('hands an EXIF-rotated photo upright to the recogniser', async () => {
    // A JPEG start with an EXIF block saying "turn a quarter right".
    const exif = [0xff, 0xd8, 0xff, 0xe1, 0x00, 0x22, ...tag('Exif'), 0, 0];
    const tiff = [
      0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
    ];
    const photo = new Uint8Array([...exif, ...tiff, 0xff, 0xd9]);
    const s = scriptedService({ rule: () => ({ complete: true }), photo });
    await s.recognize();
    // The one read is named `upright` and not `photo`, so the recogniser received a turned copy in
    // place of the stored file. The slip is complete after this pass, which keeps other copies out
    // of the list.
    expect(s.reads()).toEqual([`upright ${photo.length}`]);
    expect(s.rowPictures.readingSides).toEqual([2400]);
  });

  it('stops at a cancel, even inside a recognition, and cleans up as after a failure', async () => {
    let magnifying: () => void = () => undefined;
    // The executor runs at once, so `magnifying` is the real resolve function before the service
    // can call the `delay` below.
    const started = new Promise<void>((resolve) => (magnifying = resolve));
    const s = scriptedService({
      rule: () => ({ requests: ['tips'], strip: true }),
      // The magnified pass would take a minute.
      delay: (name) => {
        if (name !== 'magnified') return 0;
        magnifying();
        return 60_000;
      },
    });
    const cancel = new AbortController();
    await s.files.write(s.photoPath, tag('photo'));
    const reading = s.service.recognize(s.photoPath, [], { signal: cancel.signal });
    // Cancelling waits until the magnified recognition has begun. An earlier abort could be
    // noticed between two steps and would not show that a recognition under way is given up;
    // without that, the reading would sit out the scripted minute.
    await started;
    cancel.abort();
    await expect(reading).rejects.toBeInstanceOf(ScanCancelled);
    expect(after(s.reads())).toEqual([]);
    expect([s.recognition.opened, s.recognition.closed]).toEqual([1, 1]);
    expect(s.rowPictures.openSessions.size).toBe(0);
    expect(s.files.paths()).toEqual([s.photoPath]);
    // Cancelled before it began: no recognition at all.
    await expect(s.service.recognize(s.photoPath, [], { signal: cancel.signal })).rejects.toBeInstanceOf(
      ScanCancelled,
    );
    // Still the photo pass of the first reading: the interrupted magnified pass is not counted as
    // read, and the call with a signal that was already aborted added none.
    expect(s.recognition.read).toHaveLength(1);
  });

  it('overlapping recognitions never share a temporary file', async () => {
    const written: string[] = [];
    const s = scriptedService({ rule: (passes) => ({ complete: passes.length > 1 }) });
    // The original method is bound and kept before it is replaced, so that the wrapper can note
    // the path and still write to the same `files`.
    const write = s.files.write.bind(s.files);
    s.files.write = (path, bytes) => {
      written.push(path);
      return write(path, bytes);
    };
    await s.recognize();
    await Promise.all([s.service.recognize(s.photoPath, []), s.service.recognize(s.photoPath, [])]);
    const magnified = written.filter((p) => p.endsWith('slip_magnified.png'));
    // Three readings, one alone and two at the same time, each write one magnified copy. If two
    // shared a path, the reading that finished first would delete the copy that the other was
    // still using, and the set would hold fewer than three names.
    expect(new Set(magnified).size).toBe(3);
    expect(s.files.paths()).toEqual([s.photoPath]);
  });
});

describe('the stop rule', () => {
  // Builds a receipt on which exactly the given fields count as read; `change` then adds the one
  // thing a case is about.
  const receipt = (read: SlipField[], change: (s: ParsedSlip) => void = () => undefined) => {
    const slip = new ParsedSlip({ layout: SlipLayout.paymentReceipt });
    for (const f of read) slip.read.add(f);
    change(slip);
    return slip;
  };
  const keyValues = [SlipField.totalAmount, SlipField.kmHired, SlipField.shiftTrips];
  // The starting slip has just enough to be complete: plate, driver number and one read value.
  // Each case changes one thing, so a false result can be put down to that change.
  const summary = (change: (s: ParsedSlip) => void) => {
    const slip = new ParsedSlip();
    slip.read.add(SlipField.cash);
    slip.plateNo = 'A12345';
    slip.driverNo = '123456';
    change(slip);
    return slip;
  };

  // Confirmation is enough by itself, shown by a receipt with no field read. Otherwise doubt
  // decides: a `check` note on `cash` keeps a receipt open, the same note on `plateNo` does not,
  // because no further sum could settle it. A failed sum blocks even when no value carries a note.
  // A `calculated` note is not doubt, so that summary counts as complete.
  it.each<[string, ParsedSlip, boolean]>([
    ['a confirmed receipt, even with a value missing', receipt([], (s) => (s.confirmed = true)), true],
    ['a receipt with its key values read and nothing to check', receipt(keyValues), true],
    ['a receipt without its trips', receipt([SlipField.totalAmount, SlipField.kmHired]), false],
    [
      'a receipt with a value to check',
      receipt(keyValues, (s) => s.notes.set(SlipField.cash, FieldNote.check)),
      false,
    ],
    [
      'a receipt whose only value to check is one no sum checks',
      receipt(keyValues, (s) => s.notes.set(SlipField.plateNo, FieldNote.check)),
      true,
    ],
    [
      'a receipt whose sums fail on a row no value points at (a misread Total Due)',
      receipt(keyValues, (s) =>
        s.warnings.push({ code: SlipWarningCode.sumsDoNotAddUp, rules: ['Total Due = Cash'] }),
      ),
      false,
    ],
    ['a summary with plate, driver, a value and no warning', summary(() => undefined), true],
    [
      'a summary with a warning',
      summary((s) => s.warnings.push({ code: SlipWarningCode.kmMismatch })),
      false,
    ],
    ['a summary without the driver number', summary((s) => (s.driverNo = null)), false],
    [
      'a summary with a value in doubt, which a magnified pass may settle',
      summary((s) => s.notes.set(SlipField.tollways, FieldNote.check)),
      false,
    ],
    [
      'a summary with a calculated value',
      summary((s) => s.notes.set(SlipField.cash, FieldNote.calculated)),
      true,
    ],
    ['a summary without any value', summary((s) => s.read.clear()), false],
  ])('%s', (_name, slip, complete) => {
    expect(isComplete(slip)).toBe(complete);
  });
});

describe('settled', () => {
  // Each call makes a new slip with a new `Date`, so two readings hold equal days in different
  // objects. A comparison by identity would never find them the same.
  const reading = (change: (s: ParsedSlip) => void = () => undefined) => {
    const slip = new ParsedSlip({ layout: SlipLayout.paymentReceipt });
    for (const f of [SlipField.totalAmount, SlipField.kmHired, SlipField.shiftTrips]) slip.read.add(f);
    Object.assign(slip, {
      totalAmount: 50000,
      kmHired: 120.5,
      shiftTrips: 20,
      tips: 1500,
      date: new Date(2024, 4, 2),
    });
    change(slip);
    return slip;
  };

  it.each<[string, ParsedSlip, boolean]>([
    ['the same values, dates by day', reading(), true],
    ['a value the pass alone did not read', reading((s) => (s.tips = null)), false],
    ['another value', reading((s) => (s.shiftTrips = 21)), false],
  ])('a receipt whose rules are off by design and a pass that reads %s', (_, alone, expected) => {
    // The merged slip has a value marked for checking, and yet it may count as settled when the
    // pass on its own read the same values. `tips` is not among the fields marked as read here,
    // but losing it is enough for false: the comparison is not limited to the key values.
    const merged = reading((s) => s.notes.set(SlipField.totalAmount, FieldNote.check));
    expect(settled(merged, alone)).toBe(expected);
  });

  it('never while a rule fails or a key value is missing', () => {
    // The faults are put on the merged slip while the pass alone stays whole, so agreement between
    // the two cannot outweigh a failed sum or a missing key value.
    const failing = reading((s) => s.warnings.push({ code: SlipWarningCode.sumsDoNotAddUp, rules: ['x'] }));
    expect(settled(failing, reading())).toBe(false);
    const missing = reading((s) => s.read.delete(SlipField.shiftTrips));
    expect(settled(missing, reading())).toBe(false);
  });
});

describe('scanning and cleaning', () => {
  const service = (
    scanner: MemoryDocumentScanner,
    files = new MemoryFiles(),
    debug: string[] = [],
    recognition: TextRecognition = new MemoryTextRecognition(),
  ) =>
    new SlipScannerService({
      scanner,
      recognition,
      pictures: new FakePictures(),
      rowPictures: new FakeRowPictures(),
      files,
      // The clock stands still, so all files written by one service fall in the same millisecond.
      // Names that differ must then get their difference from something other than the time.
      now: () => 1_700_000_000_000,
      debug: (l) => debug.push(l),
    });

  // A refused camera gets a fixed text and the scanner's own "denied" is dropped. Other scanner
  // failures keep their message after the common opening, and an empty message is replaced so that
  // the driver does not see a sentence that breaks off.
  it.each<[string, Error, string]>([
    [
      'a refused camera',
      new ScannerError('permission_denied', 'denied'),
      'Camera access is turned off. Enable it in your phone settings to scan slips.',
    ],
    ['a scanner failure', new ScannerError('scan_failed', 'Busy'), 'Could not open the scanner. Busy'],
    [
      'a failure without a message',
      new ScannerError('scan_failed', ''),
      'Could not open the scanner. The document scan failed',
    ],
  ])('%s becomes a ScanFailure for the driver', async (_name, error, message) => {
    const scan = service(new MemoryDocumentScanner([error])).scanDocument();
    await expect(scan).rejects.toBeInstanceOf(ScanFailure);
    // A new scanner is needed for the second look: each queued outcome serves one scan, and the
    // first service has used up its error.
    await expect(service(new MemoryDocumentScanner([error])).scanDocument()).rejects.toThrow(message);
  });

  it('passes other errors on, gives null when cancelled, and stores a scanned picture', async () => {
    const files = new MemoryFiles();
    const picture = { name: 'a.jpg', type: 'image/jpeg', bytes: tag('photo') };
    let warmUps = 0;
    const recognition = { open: () => new MemoryTextRecognition().open(), warmUp: () => void warmUps++ };
    // The three outcomes are used up in order by the three `scanDocument` calls below: an unknown
    // error, a cancel, then a picture. Changing the order of the calls changes what each one
    // tests.
    const s = service(
      new MemoryDocumentScanner([new TypeError('odd'), null, picture]),
      files,
      [],
      recognition,
    );
    await expect(s.scanDocument()).rejects.toBeInstanceOf(TypeError);
    expect(await s.scanDocument()).toBeNull();
    // Neither a failed nor a cancelled scan starts the recogniser, so no memory or download is
    // spent when there is nothing to read.
    expect(warmUps).toBe(0);
    const path = await s.scanDocument();
    // A picture to read is coming: the recogniser starts while it is saved and cleaned.
    expect(warmUps).toBe(1);
    expect(path).toMatch(/^scanner\/DOCUMENT_SCAN_\d+\.jpg$/);
    expect(await files.read(path ?? '')).toEqual(tag('photo'));
  });

  it('clearing the cache drops the stored scans; a failure is only logged', async () => {
    const files = new MemoryFiles();
    const debug: string[] = [];
    const scanner = new MemoryDocumentScanner([{ name: 'a', type: 'image/png', bytes: tag('photo') }]);
    const s = service(scanner, files, debug);
    await s.scanDocument();
    await s.clearScannerCache();
    expect(files.paths()).toEqual([]);
    expect(scanner.cacheClears).toBe(1);
    // The flag makes the clearing fail as well, as the logged message shows. The call must still
    // resolve, since a cache that cannot be emptied is no reason to stop the driver.
    files.failWrites = true;
    await s.clearScannerCache();
    expect(debug).toEqual(['Could not clear the scanner cache: Error: Files write failed']);
  });

  it('writes both cleaned copies under names that never collide, even in the same millisecond', async () => {
    const files = new MemoryFiles();
    await files.write('scanner/p.jpg', tag('photo'));
    const s = service(new MemoryDocumentScanner(), files);
    const first = await s.cleanForSaving('scanner/p.jpg');
    const second = await s.cleanForSaving('scanner/p.jpg');
    expect(first.cleanPath).toMatch(/^tmp\/slip_clean_\d+\.jpg$/);
    expect(first.bwPath).toMatch(/^tmp\/slip_bw_\d+\.jpg$/);
    // Both calls clean the same photo at the same clock time. Equal names would let the second
    // pair overwrite the first while it may still be in use.
    expect(second.cleanPath).not.toBe(first.cleanPath);
    expect(await files.read(first.cleanPath)).toEqual(tag('clean'));
    expect(await files.read(first.bwPath)).toEqual(tag('bw'));
  });

  it.each([
    ['a zero-byte file', new Uint8Array(0), 'The chosen file is empty. Take a new photo of the slip.'],
    [
      'a picture that declares 30000 x 30000',
      bombHeader(),
      'The picture is too large to read. Take a new photo of the slip.',
    ],
  ])('refuses %s when it is picked, and when it is read', async (_name, bytes, message) => {
    const files = new MemoryFiles();
    const recognition = new MemoryTextRecognition();
    const s = service(
      new MemoryDocumentScanner([{ name: 'a', type: 'image/png', bytes }]),
      files,
      [],
      recognition,
    );
    await expect(s.scanDocument()).rejects.toThrow(new ScanFailure(message));
    // The check comes before the file is stored, so a refused picture leaves nothing to clean up
    // or to be found later.
    expect(files.paths()).toEqual([]);
    // A picture found again after an interrupted scan goes the reading's way alone.
    await files.write('scanner/p.png', bytes);
    await expect(s.recognize('scanner/p.png', [])).rejects.toThrow(new ScanFailure(message));
    // The reading repeats the check itself and does so before it opens the recogniser; a picture
    // that never went through `scanDocument` gets the same message.
    expect(recognition.opened).toBe(0);
  });

  it('never hands the recogniser a photo the app cannot decode', async () => {
    const s = scriptedService({ rule: () => ({ complete: true }), photo: tag('not a picture') });
    await expect(s.recognize()).rejects.toThrow(new ScanFailure('The scanned picture could not be opened.'));
    // The rule would accept the very first pass, so the empty list shows that decoding is tried
    // before recognition and that its failure ends the reading.
    expect(s.reads()).toEqual([]);
  });

  it('fails with a ScanFailure when the picture does not decode', async () => {
    const files = new MemoryFiles();
    await files.write('scanner/p.jpg', tag('not a picture'));
    await expect(service(new MemoryDocumentScanner(), files).cleanForSaving('scanner/p.jpg')).rejects.toThrow(
      new ScanFailure('The scanned picture could not be opened.'),
    );
    // A plain Error turns into "Error: x" as text. A `ScanFailure` gives just its message, so it
    // can be put before the driver as it is.
    expect(String(new ScanFailure('x'))).toBe('x');
  });
});

describe('with tesseract and the picture workers', () => {
  const codec = new NodePictureCodec();
  // The rendered slips are dated May 2024; the readers drop dates more than 400 days back.
  const realService = (files: MemoryFiles, parse?: PassParser) =>
    new SlipScannerService({
      now: () => new Date(2024, 4, 30, 12).getTime(),
      scanner: new MemoryDocumentScanner(),
      recognition: nodeTextRecognition(),
      pictures: new InProcessPictureWorker(codec),
      rowPictures: new InProcessRowPictureWorker(codec),
      files,
      ...(parse ? { parse } : {}),
    });

  it('reads a clean, EXIF-rotated receipt photo completely and confirmed', async () => {
    const fixture = loadFixtures().find((f) => f.file === 'receipt_large_exif.jpg');
    if (!fixture) throw new Error('fixture missing');
    const files = new MemoryFiles();
    await files.write('scanner/p.jpg', fixtureBytes(fixture));
    const report = await realService(files).recognizeWithReport('scanner/p.jpg', []);
    const score = scoreReading(report.slip, expectedFields(fixture.kind, fixture.values));
    expect(score).toMatchObject({ wrong: 0, missing: [] });
    // Confirmation is tested apart from the score: every value could be right while the slip was
    // still not marked as confirmed.
    expect(report.slip.confirmed).toBe(true);
    expect(files.paths()).toEqual(['scanner/p.jpg']);
  });

  it('re-reads a misread row from a real crop', async () => {
    const rows = [
      { label: 'Revenue KM', value: '120.50' },
      { label: 'Trips', value: '21' },
      { label: 'Airport Trips', value: '3' },
    ];
    const files = new MemoryFiles();
    await files.write('scanner/p.jpg', renderSlip(rows, { seed: 3 }).jpeg);
    let reading: RereadReading | undefined;
    // This parser takes the place of the usual one and runs after each round. It keeps the re-read
    // it was given in `reading` for the checks below and calls the slip complete once there is
    // one, so the ladder ends with the crop of this row.
    const slip = await realService(files, (passes, _plates, rereads) => {
      reading = rereads.get('trips');
      // The exact comparison after trimming matters, because "Airport Trips" is also on the slip.
      // The value is then the line to the right of the label whose top is less than 8 px away,
      // which keeps the rows above and below out.
      const label = passes[0].lines.find((l) => l.text.trim() === 'Trips');
      // The photo pass reads this small print as "2:1".
      const value = passes[0].lines.find(
        (l) => label && l.left > label.right && Math.abs(l.top - label.top) < 8,
      );
      // Says plainly that the photo pass lost the row. Without it the test would fail later on a
      // missing re-read, which points at the wrong step.
      if (!label || !value) throw new Error('the photo pass missed the row');
      const slip = slipOf({ complete: reading !== undefined });
      const { top, bottom, left, right } = label;
      // The value column, as a receipt reader gives it.
      slip.rereadRequests = [
        { key: 'trips', top, bottom, left, right, valueLeft: value.left - 20, valueRight: value.right + 20 },
      ];
      return slip;
    }).recognize('scanner/p.jpg', []);
    expect(slip.plateNo).toBe('A12345');
    // "21" can come only from the crop, since the photo pass has the colon in it. The label is
    // read again along with the value.
    expect(reading).toEqual({ label: 'Trips', value: '21' });
  });
});

/** A PNG start that declares 30000 x 30000 pixels (a picture bomb's header). */
function bombHeader(): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // `setUint32` writes the high byte first by default, which is the order PNG uses. The declared
  // size comes to 900 million pixels, yet the array holds 33 bytes and no picture data, so the
  // refusal has to come from the header, before any decoding.
  view.setUint32(16, 30000);
  view.setUint32(20, 30000);
  return bytes;
}
