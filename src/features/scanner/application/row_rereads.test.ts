/*
 * Runs second reads of slip rows and trip counts against a scripted service. The service's rule
 * decides what each parse asks for, and its lines function answers for each picture by name, such
 * as "row tips r" or "strip 3". The whole-flow tests call recognize and then check what was
 * recorded: crop batches, reads, parses and debug lines. The tests of splitRow and countsFromStrip
 * skip the service and pass hand-placed lines, so the pixel limits can be checked directly.
 */
import { describe, expect, it } from 'vitest';
import type { OcrLine } from '../domain/slip_models';
import { countsFromStrip, splitRow } from './row_rereads';
import { labelLine, line, scriptedService, stripKey, stripRequest, valueLine } from './testing/scripted_scan';

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);

describe('row re-reads', () => {
  // The rule asks for the same 12 keys after every parse. The first round takes k0 to k5; the
  // second skips those as tried and has room for 10 - 6 = 4 more, k6 to k9. k10 and k11 are left
  // unread.
  it('re-reads at most 6 rows a round and 10 a call, never a key twice', async () => {
    const s = scriptedService({
      rule: () => ({ requests: keys(12) }),
      lines: (name) => (name.startsWith('row') ? [valueLine('1')] : [line('text')]),
    });
    await s.recognize();
    expect(s.rowPictures.rowBatches).toEqual([keys(6), keys(10).slice(6)]);
    // A map keeps insertion order, so this also checks that rows are stored in the order they were
    // asked for.
    expect([...(s.parses.at(-1)?.rereads.keys() ?? [])]).toEqual(keys(10));
  });

  it('tries raw, enhanced, binary until one yields a value; a failed version is logged and skipped', async () => {
    const s = scriptedService({
      // Complete once both rows have a reading, so the answers below must supply a value for each.
      rule: (_p, rereads) => ({ complete: rereads.size === 2, requests: ['tips', 'cash'] }),
      lines: (name) => {
        if (name === 'row tips r') return [labelLine('Tips')]; // label only: no value yet
        if (name === 'row tips e') return new Error('recogniser hiccup');
        if (name === 'row tips b') return [labelLine('Tips'), valueLine('5.00')];
        if (name === 'row cash r') return [valueLine('12.00')];
        return [line('text')];
      },
    });
    await s.recognize();
    // A version without a value and a version that throws both lead on to the next one. The cash
    // row yields a value from its raw picture, so its other two versions are not read.
    expect(s.reads().filter((r) => r.startsWith('row'))).toEqual([
      'row tips r',
      'row tips e',
      'row tips b',
      'row cash r',
    ]);
    // Only the thrown error is logged; the raw read that found just a label passes silently.
    expect(s.debug).toEqual(['Second read of tips failed: Error: recogniser hiccup']);
    // The cash label is empty because no line lay left of the value column; a value alone is
    // enough for a reading.
    expect([...(s.parses.at(-1)?.rereads ?? [])]).toEqual([
      ['tips', { label: 'Tips', value: '5.00' }],
      ['cash', { label: '', value: '12.00' }],
    ]);
  });

  it('goes on without readings when the crops fail, and skips a row that got no crop', async () => {
    const failing = scriptedService({ rule: () => ({ requests: ['tips'] }) });
    // The rejected crop job is caught and treated as no crop for any requested row, so no reading
    // is stored and nothing is parsed again on its account.
    failing.rowPictures.failRows = new Error('decode');
    await failing.recognize();
    expect(failing.debug).toContain('Cropping rows for a second read failed: Error: decode');
    expect(failing.parses.every((p) => p.rereads.size === 0)).toBe(true);

    const partly = scriptedService({
      rule: () => ({ requests: ['edge', 'cash'] }),
      lines: (name) => (name.startsWith('row') ? [valueLine('7')] : [line('text')]),
    });
    // A row without a crop is passed over while the rows after it are still read; its key counts
    // as tried all the same.
    partly.rowPictures.uncropped.add('edge');
    await partly.recognize();
    expect([...(partly.parses.at(-1)?.rereads.keys() ?? [])]).toEqual(['cash']);
  });

  it('keeps only the lines on the row and splits them at the value column', () => {
    // With these numbers a line is on the row when its centre is within 0.6 x 30 = 18 px of y 50,
    // and belongs to the value when its left edge is at 100 - 12 = 88 or more.
    const crop = { valueX: 100, centreY: 50, rowHeight: 30 };
    const lines: OcrLine[] = [
      line('Tol', 10, 40, 40, 60),
      line('lways', 45, 40, 80, 60),
      line('8.00', 130, 42, 170, 62),
      line('AED', 89, 40, 110, 60), // 11 px left of the value column still counts as value
      line('Cash', 10, 90, 60, 110), // the next row: centre 68 px away, beyond 0.6 x 30
    ];
    // The value comes out as "AED 8.00" although "8.00" is listed first, because each side is
    // sorted by left edge before joining.
    expect(splitRow(lines, crop)).toEqual({ label: 'Tol lways', value: 'AED 8.00' });
    // A value of spaces only counts as none, which is what sends readCrop on to the next version.
    expect(splitRow([line('Tips', 10, 40, 60, 60), line('  ', 120, 40, 160, 60)], crop)).toBeNull();
  });
});

describe('the trip-count strip', () => {
  // Strip pixels = photo pixels here (scale 1 at the origin, padding 0): centres are photo ys.
  const crop = { png: new Uint8Array(), x: 0, y: 0, scale: 1, padding: 0 };
  // The line is 16 px high around y, so its centre is exactly y. The default left edge of 120 lies
  // in the value column; 50 does not.
  const at = (text: string, y: number, left = 120): OcrLine => line(text, left, y - 8, left + 30, y + 8);

  it.each<[string, OcrLine[], number, Record<string, string>]>([
    ['counts by their rows', [at('21', 220), at('3', 260)], 0, { trips: '21', airportTrips: '3' }],
    [
      'stray characters around a count',
      [at('(7)', 222), at('12.', 258)],
      0,
      { trips: '7', airportTrips: '12' },
    ],
    ['a three-digit line is never a count', [at('210', 220)], 0, {}],
    ['values one row low', [at('21', 260), at('3', 300)], 1, { trips: '21', airportTrips: '3' }],
    ['a line left of the value column is ignored', [at('21', 220, 50)], 0, {}],
    [
      'kilometre rows give the offset of a shifted print',
      [at('120', 115), at('30', 155), at('150', 195), at('21', 235), at('3', 275)],
      0,
      { trips: '21', airportTrips: '3' },
    ],
    [
      'two numbers near one kilometre row give no offset sample',
      // Either line alone would shift every row by 18 px and lose the counts.
      [at('12', 118), at('99', 119), at('21', 220), at('3', 260)],
      0,
      { trips: '21', airportTrips: '3' },
    ],
  ])('%s', (_name, lines, rowShift, want) => {
    // Only rowShift varies between the cases. Trips are looked up at row index rowShift + 3 and
    // airport trips at rowShift + 4, so a shift of 1 moves both one printed row down.
    const counts = countsFromStrip(lines, { ...stripRequest, rowShift }, crop);
    expect(Object.fromEntries(counts)).toEqual(want);
  });

  it('reads the second scale only for a count the first missed, and keeps the first reading', async () => {
    const s = scriptedService({
      rule: (_p, rereads) => ({ receipt: true, strip: true, complete: rereads.size === 2 }),
      // Trips only, so the strip has to be cropped again at scale 4. Left edges 340 and 440 are
      // the same place in the photo: (340 - 40) / 3 and (440 - 40) / 4 are both 100.
      lines: (name) => {
        // Strip crops map back with scale 3/4 and padding 40: strip y = 40 + photo y × scale.
        if (name === 'strip 3') return [line('21', 340, 40 + 220 * 3 - 10, 380, 40 + 220 * 3 + 10)];
        // Reads trips as 22, in conflict with the first scale; that field is already filled, so
        // only the airport count is taken from here.
        if (name === 'strip 4')
          return [
            line('22', 440, 40 + 220 * 4 - 10, 480, 40 + 220 * 4 + 10),
            line('3', 440, 40 + 260 * 4 - 10, 480, 40 + 260 * 4 + 10),
          ];
        return [line('text')];
      },
    });
    await s.recognize();
    expect(s.rowPictures.stripScales).toEqual([3, 4]);
    expect(Object.fromEntries(s.parses.at(-1)?.rereads ?? [])).toEqual({
      [stripKey('trips')]: { label: 'Trips', value: '21' },
      [stripKey('airportTrips')]: { label: 'Airport Trips', value: '3' },
    });
  });

  it('is cropped once when the first scale reads both counts, and tried once per call', async () => {
    // The rule still asks for the strip after the re-parse, so a single crop shows both that two
    // counts end the scale loop and that the strip is not tried again in the same call.
    const s = scriptedService({
      rule: () => ({ receipt: true, strip: true }),
      lines: (name) =>
        name === 'strip 3'
          ? [
              line('21', 340, 40 + 220 * 3 - 10, 380, 40 + 220 * 3 + 10),
              line('3', 340, 40 + 260 * 3 - 10, 380, 40 + 260 * 3 + 10),
            ]
          : [line('text')],
    });
    await s.recognize();
    expect(s.rowPictures.stripScales).toEqual([3]);
  });
});
