// The row alignment runs once per new recognition pass on the UI thread: it is most of the cost of a
// first parse. Rows are those of the parser benchmark's three passes.
import { bench, describe } from 'vitest';
import { align } from '../src/features/scanner/domain/receipt_alignment';
import { buildPassLayout } from '../src/features/scanner/domain/receipt_layout';
import { passes } from './noisy_receipt';

const layouts = passes.map(buildPassLayout);

describe('align, one pass', () => {
  layouts.forEach((layout, p) => {
    bench(`pass ${p + 1} (${layout.rows.length} rows)`, () => void align(layout.rows, layout.pitch));
  });
});
