/** The committed rendered slips in bench/fixtures/ and their true values. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Perturbations, SlipKind } from './render_slip';

export interface SlipFixture {
  readonly file: string;
  readonly kind: SlipKind;
  readonly perturbations: Perturbations;
  /** Printed values by field (summary) or slot key (receipt), as printed. */
  readonly values: Readonly<Record<string, string>>;
}

export const FIXTURE_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));

export function loadFixtures(): SlipFixture[] {
  return JSON.parse(readFileSync(`${FIXTURE_DIR}slips.json`, 'utf8')) as SlipFixture[];
}

export function fixtureBytes(f: SlipFixture): Uint8Array {
  return new Uint8Array(readFileSync(`${FIXTURE_DIR}${f.file}`));
}
