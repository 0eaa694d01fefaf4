// Parses the recognitions that `BENCH_DUMP=file npm run bench:reading` saved again with the readers as
// they stand, and prints what bench:reading prints of values and highlights, without recognising
// anything: a quick look at a change to the readers or notes before the whole benchmark confirms it.
// The ladder may run other passes once notes change, so the benchmark has the last word.
//   BENCH_REPLAY=/tmp/dump.json npx vitest run --config bench/reading.vitest.config.ts reading_replay
import { readFileSync } from 'node:fs';
import { it } from 'vitest';
import {
  FieldNote,
  type SlipField,
  type OcrPass,
  type RereadReading,
} from '../src/features/scanner/domain/slip_models';
import { SlipParser } from '../src/features/scanner/domain/slip_parser';
import { expectedFields, scoreReading } from './reading_fields';
import type { SlipKind } from './slips/render_slip';

interface Saved {
  readonly name: string;
  readonly kind: SlipKind;
  readonly values: Record<string, string>;
  readonly passes: OcrPass[];
  readonly rereads: [string, RereadReading][];
  readonly today: number;
}

it.skipIf(!process.env.BENCH_REPLAY)('replays the saved recognitions', () => {
  const saved = JSON.parse(readFileSync(process.env.BENCH_REPLAY!, 'utf8')) as Saved[];
  const total = { printed: 0, correct: 0, silent: 0, noted: 0, checkRight: 0, checkWrong: 0, highlighted: 0 };
  const falseByField = new Map<string, number>();
  for (const s of saved) {
    if (!s.passes) continue;
    const slip = SlipParser.parsePasses(s.passes, [], new Date(s.today), { rereads: new Map(s.rereads) });
    const score = scoreReading(slip, expectedFields(s.kind, s.values));
    const checked = [...slip.notes].filter(([, n]) => n === FieldNote.check).map(([f]) => f);
    const checkedRight = checked.filter((f) => score.right.includes(f));
    total.printed += score.printed;
    total.correct += score.correct;
    total.silent += score.silent;
    total.noted += score.wrong - score.silent;
    total.checkRight += checkedRight.length;
    total.checkWrong += checked.filter((f) => score.wrongNames.includes(f)).length;
    if (checked.length > 0) total.highlighted++;
    for (const f of checkedRight) falseByField.set(f, (falseByField.get(f) ?? 0) + 1);
    const why = (f: string) => {
      const e = slip.evidence.get(f as SlipField);
      return e === undefined ? f : `${f}(${e.wellFormed ? '' : 'malformed '}${e.confidence ?? '-'})`;
    };
    if (score.wrong || checkedRight.length || score.missing.length)
      console.log(
        `${s.name.padEnd(30)} ${score.correct}/${score.printed}` +
          (score.wrong ? `  wrong: ${score.wrongFields.join(', ')}` : '') +
          (score.missing.length ? `  missing: ${score.missing.join(', ')}` : '') +
          (checkedRight.length ? `  checked right: ${checkedRight.map(why).join(', ')}` : '') +
          (score.wrong ? `  wrong evidence: ${score.wrongNames.map(why).join(', ')}` : ''),
      );
  }
  console.log(
    JSON.stringify({ slips: saved.length, ...total, falseByField: Object.fromEntries(falseByField) }),
  );
});
