// Renders the committed slip fixtures: npx vitest run --config bench/slips/vitest.tasks.config.ts make_fixtures
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { FIXTURE_DIR, type SlipFixture } from './fixtures';
import {
  receiptRows,
  receiptValues,
  renderSlip,
  summaryRows,
  summaryValues,
  type Perturbations,
  type SlipKind,
  type SummaryValues,
} from './render_slip';

const PLAN: {
  file: string;
  kind: SlipKind;
  seed: number;
  perturbations: Perturbations;
  /** Values printed without a value (a smudge, a fold): the reading has to do without them. */
  unprinted?: string[];
}[] = [
  { file: 'summary_clean.jpg', kind: 'summary', seed: 11, perturbations: {} },
  {
    file: 'summary_faint_small.jpg',
    kind: 'summary',
    seed: 12,
    perturbations: { ink: 165, fontSize: 15, skewDegrees: -1.5 },
  },
  { file: 'receipt_clean.jpg', kind: 'receipt', seed: 21, perturbations: {} },
  { file: 'receipt_skew_blur.jpg', kind: 'receipt', seed: 22, perturbations: { skewDegrees: 3, blur: 1.2 } },
  {
    file: 'receipt_dark_border.jpg',
    kind: 'receipt',
    seed: 23,
    perturbations: { darkBorder: 0.1, skewDegrees: -1 },
  },
  {
    file: 'receipt_large_exif.jpg',
    kind: 'receipt',
    seed: 24,
    perturbations: { longestSide: 3200, exifRotated: true, skewDegrees: 2, fontSize: 26 },
  },
  // The same slip as summary_clean with its total smudged: the first photo of a second-scan road.
  { file: 'summary_no_total.jpg', kind: 'summary', seed: 11, perturbations: {}, unprinted: ['totalAmount'] },
];

it('renders the slip fixtures', () => {
  const manifest: SlipFixture[] = [];
  for (const p of PLAN) {
    const values: Record<string, string> =
      p.kind === 'summary' ? { ...summaryValues(p.seed) } : receiptValues(p.seed);
    for (const key of p.unprinted ?? []) values[key] = '';
    const rows = p.kind === 'summary' ? summaryRows(values as unknown as SummaryValues) : receiptRows(values);
    const slip = renderSlip(rows, { ...p.perturbations, seed: p.seed });
    writeFileSync(`${FIXTURE_DIR}${p.file}`, slip.jpeg);
    manifest.push({ file: p.file, kind: p.kind, perturbations: p.perturbations, values });
  }
  writeFileSync(`${FIXTURE_DIR}slips.json`, `${JSON.stringify(manifest, null, 2)}\n`);
});
