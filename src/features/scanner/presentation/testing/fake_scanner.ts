import type { MemoryFiles } from '../../../../platform/files';
import {
  ScanCancelled,
  type CleanedSlipFiles,
  type ReadingOptions,
  type SlipScannerService,
} from '../../application/slip_scanner_service';
import type { ParsedSlip } from '../../domain/slip_models';

/** A promise the test lets go of when it wants to. */
export class Gate {
  open: () => void = () => undefined;
  readonly passed = new Promise<void>((resolve) => (this.open = resolve));
}

/**
 * The scanner service's road operations, scripted: each scan gives the next picture path (null for a cancelled
 * scanner, an Error to fail), each reading the next slip. Copies are real files in the memory files.
 */
export class FakeScanner {
  readonly calls: string[] = [];
  scans: (string | null | Error)[] = [];
  readings: (ParsedSlip | Error)[] = [];
  cleanFailure: Error | null = null;
  /** When set, readings wait for it. */
  readingGate: Gate | null = null;
  private copies = 0;

  constructor(private readonly files: MemoryFiles) {}

  /** This double where the graph wants the service. */
  get service(): SlipScannerService {
    return this as unknown as SlipScannerService;
  }

  async scanDocument(): Promise<string | null> {
    this.calls.push('scan');
    const next = this.scans.shift() ?? null;
    if (next instanceof Error) throw next;
    if (next !== null) await this.files.write(next, new TextEncoder().encode('photo'));
    return next;
  }

  async cleanForSaving(path: string): Promise<CleanedSlipFiles> {
    this.calls.push(`clean ${path}`);
    if (this.cleanFailure) throw this.cleanFailure;
    const n = ++this.copies;
    const cleanPath = `tmp/slip_clean_${n}.jpg`;
    const bwPath = `tmp/slip_bw_${n}.jpg`;
    await this.files.write(cleanPath, new TextEncoder().encode('clean'));
    await this.files.write(bwPath, new TextEncoder().encode('bw'));
    return { cleanPath, bwPath };
  }

  async recognize(
    path: string,
    knownPlates: readonly string[],
    { signal }: ReadingOptions = {},
  ): Promise<ParsedSlip> {
    this.calls.push(`recognize ${path} [${knownPlates.join(',')}]`);
    // A cancel ends a reading that waits, as the service's does.
    await Promise.race([
      this.readingGate?.passed,
      new Promise<never>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new ScanCancelled()), { once: true }),
      ),
    ]);
    const next = this.readings.shift();
    if (next === undefined) throw new Error('No reading scripted');
    if (next instanceof Error) throw next;
    return next;
  }

  clearScannerCache(): Promise<void> {
    this.calls.push('clear cache');
    return Promise.resolve();
  }
}
