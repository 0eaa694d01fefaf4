/*
 * Checks how the date, start time, plate and driver number are taken from texts that several
 * passes read differently. The small readers come first: one stamp, one plate, and the vote
 * between readings. The later cases run the whole header fill on a fresh slip, which it changes in
 * place, and look at the resulting fields and notes. The current day is always passed in, so no
 * result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { fillHeader, firstOf, parseStamp, plateOf } from './receipt_header';
import { buildPassLayout } from './receipt_layout';
import { FieldNote, ParsedSlip, SlipField, SlipLayout } from './slip_models';
import { generateReceipt } from './testing/receipt_generator';

/**
 * Months count from 0, so this is 1 June.
 */
const june2024 = new Date(2024, 5, 1);

describe('parseStamp', () => {
  // An expected text without a time means the date is kept and the time given up, as for 24:10 or
  // 12:60. Swapping look-alike letters for digits does not set the corrected flag; repairing the
  // year does. 2074 becomes 2024 by changing one digit, while 2985 would need two, so it gives no
  // stamp.
  it.each<[string, string, Date, string | null, boolean]>([
    ['a full stamp', 'Shift Start 2024-05-13 21:40:12', june2024, '2024-05-13 21:40:12', false],
    ['look-alike letters', 'Date Paid 2O24-O5-l3 2l:4O', june2024, '2024-05-13 21:40:00', false],
    ['a lost last digit of the year', '202-05-13', new Date(2025, 0, 10), '2025-05-13', true],
    ['a one-digit repair of the year', '2074-05-13 08:00', june2024, '2024-05-13 08:00:00', true],
    ['a year two repairs could fit', '2029-05-13', june2024, null, false],
    ['a year no repair fits', '2985-05-13', june2024, null, false],
    ['next year', '2025-05-13', june2024, '2025-05-13', false],
    ['a day that does not exist', '2024-02-30 10:00', june2024, null, false],
    ['an hour out of range', '2024-05-13 24:10', june2024, '2024-05-13', false],
    ['a minute out of range', '2024-05-13 12:60', june2024, '2024-05-13', false],
    ['three digits of time', '2024-05-13 142', june2024, '2024-05-13', false],
    ['a time without separators', '2024-05-13 1422', june2024, '2024-05-13 14:22:00', false],
    ['no date at all', 'Shift Start', june2024, null, false],
    // A kilometre row is no date once the repaired year must be plausible.
    ['a distance with three whole digits', 'Total KM 150.75', june2024, null, false],
    ['a shorter distance', 'Revenue KM 123.45', june2024, null, false],
    // Only the last line can hold a stamp; a long run of digits before a break is searched once.
    ['a stamp on the last line', 'Shift Start\n2024-05-13 21:40:12', june2024, '2024-05-13 21:40:12', false],
    ['a stamp before a break', '2024-05-13 21:40:12\nx', june2024, null, false],
    ['2,000 digits before a break', '1'.repeat(2000) + '\nx', june2024, null, false],
  ])('%s: %s', (_, text, today, expected, corrected) => {
    const stamp = parseStamp(text, today);
    // A row expecting null ends here, so its last column is not compared.
    if (expected === null) {
      expect(stamp).toBeUndefined();
      return;
    }
    const [date, time] = expected.split(' ');
    // The text form ends in whether a time was read. That tells a stamp without a time,
    // "00:00:00/false", from one read at midnight.
    expect(stamp?.textForm).toBe(`${date} ${time ?? '00:00:00'}/${time !== undefined}`);
    expect(stamp?.corrected).toBe(corrected);
  });
});

describe('plate and driver number', () => {
  it.each([
    ['the last word that reads as a plate', 'Vehicle ABC A12345', 'A12345'],
    ['a plate printed as two words', 'Vehicle A 12345', 'A12345'],
    ['a plate in two words with a look-alike', 'Vehicle: K 78O9', 'K7809'],
    ['no plate', 'Vehicle ', null],
    ['a Z read as 7', 'Vehicle 740213', 'Z40213'],
    ['a Y read as a yen sign', 'Vehicle ¥40213', 'Y40213'],
  ])('%s', (_, text, expected) => {
    // A plate comes back without its space, and a wrong first character is mapped to a letter:
    // 740213 gives Z40213. A miss is null here, whereas parseStamp gives undefined.
    expect(plateOf(text)).toBe(expected);
  });

  it('votes for the reading given most often, the first on a tie', () => {
    // Votes are counted on what this returns, not on the raw text, so "b" and "B" support the same
    // reading; null casts no vote.
    const read = (t: string) => (t === '' ? null : t.toUpperCase());
    // B and A both get two votes, and B wins because it was seen first.
    expect(firstOf(['b', 'a', 'a', 'B', 'c'], read)).toBe('B');
    expect(firstOf(['', 'x', 'y'], read)).toBe('X');
    expect(firstOf(undefined, read)).toBeNull();
  });
});

/**
 * Each list holds the readings of one printed row, one entry per reading; a list left out counts
 * as empty.
 */
interface Case {
  start?: string[];
  end?: string[];
  paid?: string[];
  today?: Date;
}

function header({ start = [], end = [], paid = [], today = june2024 }: Case, layouts = []) {
  const slip = new ParsedSlip({ layout: SlipLayout.paymentReceipt });
  // The printed label is put before each stamp, so the header fill has to find the stamp within a
  // whole row text.
  const texts = new Map([
    ['shiftStart', start.map((t) => `Shift Start ${t}`)],
    ['shiftEnd', end.map((t) => `Shift End ${t}`)],
    ['datePaid', paid.map((t) => `Date Paid ${t}`)],
  ]);
  fillHeader(slip, texts, layouts, today);
  // The date is compared as a local calendar day, which keeps the start time out of it; the time
  // has its own field.
  return {
    date: slip.date === null ? null : slip.date.toDateString(),
    time: slip.startTime,
    note: slip.notes.get(SlipField.date) ?? null,
    read: [...slip.read],
  };
}

describe('fillHeader', () => {
  // When the start date is unusable, its time is set against the end stamp. With an end on 14 May
  // at 06:00, a start at 05:00 falls on the same day, but one at 22:00 must belong to the evening
  // before, 13 May. Two days ahead of the current day is already too far for a date, while 400
  // days back is accepted.
  it.each<[string, Case, string | null, string | null, FieldNote | null]>([
    [
      'the shift start',
      { start: ['2024-05-13 21:40:12'], end: ['2024-05-14 05:10:03'] },
      'Mon May 13 2024',
      '21:40',
      null,
    ],
    [
      'a lost tens digit of the day',
      { start: ['2024-05-4 06:00'], end: ['2024-05-14 15:00'] },
      'Tue May 14 2024',
      '06:00',
      FieldNote.corrected,
    ],
    [
      'an unusable start, earlier in the day than the end',
      { start: ['2024-03-13 05:00'], end: ['2024-05-14 06:00'], paid: ['2024-05-14 07:00'] },
      'Tue May 14 2024',
      '05:00',
      FieldNote.calculated,
    ],
    [
      'an unusable start, later in the day than the end',
      { start: ['2024-03-13 22:00'], end: ['2024-05-14 06:00'], paid: ['2024-05-14 07:00'] },
      'Mon May 13 2024',
      '22:00',
      FieldNote.calculated,
    ],
    [
      'no start, the end instead',
      { end: ['2024-05-14 06:00'] },
      'Tue May 14 2024',
      null,
      FieldNote.calculated,
    ],
    [
      'the stamp most passes agree on',
      { start: ['2024-05-13 21:40:12', '2024-05-13 21:46:12', '2024-05-13 21:40:12', '2024-05-12'] },
      'Mon May 13 2024',
      '21:40',
      null,
    ],
    ['a date too far ahead is dropped, its time kept', { start: ['2024-06-03 08:00'] }, null, '08:00', null],
    ['a date 400 days back stays', { start: ['2023-04-28 08:00'] }, 'Fri Apr 28 2023', '08:00', null],
    ['nothing to go by', {}, null, null, null],
  ])('%s', (_, c, date, time, note) => {
    // Partial matching is needed because the helper also returns the list of read fields, which
    // these cases do not state.
    expect(header(c)).toMatchObject({ date, time, note });
  });

  it('reads the plate and the driver number by vote', () => {
    const slip = new ParsedSlip({ layout: SlipLayout.paymentReceipt });
    // "A 12345" and "A12345" become the same plate before the vote, so it wins by two to one.
    const texts = new Map([
      ['vehicle', ['Vehicle A 12345', 'Vehicle B 54321', 'Vehicle A12345']],
      ['driverId', ['Driver ID 012345']],
    ]);
    fillHeader(slip, texts, [], june2024);
    // The driver number loses its leading zero: 012345 becomes 12345.
    expect([slip.plateNo, slip.driverNo]).toEqual(['A12345', '12345']);
    // No stamp text was given, so the date must not appear among the read fields.
    expect([...slip.read]).toEqual([SlipField.plateNo, SlipField.driverNo]);
  });

  it('takes the three stamps of an unaligned pass by their position, past the kilometre rows', () => {
    // The kilometre values have three whole digits, like the distances that parseStamp must
    // refuse, so they test that such rows are passed over.
    const layout = buildPassLayout(generateReceipt({ values: { totalKm: '150.75', revKm: '120.50' } }));
    const slip = new ParsedSlip({ layout: SlipLayout.paymentReceipt });
    // The text map is empty, so the date and time can only come from the layout.
    fillHeader(slip, new Map(), [layout], june2024);
    expect(slip.date?.toDateString()).toBe('Mon May 13 2024');
    expect(slip.startTime).toBe('21:40');
  });
});
