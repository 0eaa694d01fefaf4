/*
 * Keeps uploaded copies in a map by id and records each operation in `calls`, so a test can
 * inspect both what is stored and what was asked for. Every operation logs itself first, then
 * checks for a planned failure, and only then touches the map, so a failed call is recorded but
 * changes nothing.
 */
import type { CloudSlipCopies } from '../cloud_slip_copies';

/**
 * Cloud copies in memory, standing in for a back end that answers. `failWith` makes the named operations reject;
 * `uploadGate`, when set, holds every upload until it resolves.
 */
export class MemorySlipCopies implements CloudSlipCopies {
  readonly available = true;
  readonly copies = new Map<string, { dateKey: string; bytes: Uint8Array }>();
  readonly calls: string[] = [];
  failWith: Partial<Record<'upload' | 'download' | 'delete' | 'deleteBefore' | 'deleteAll', Error>> = {};
  uploadGate: Promise<void> | null = null;

  async upload(id: string, dateKey: string, bytes: Uint8Array): Promise<void> {
    this.calls.push(`upload ${id}`);
    if (this.uploadGate) await this.uploadGate;
    // Checked after the gate, so a failure set while an upload is waiting still rejects it.
    this.check('upload');
    // Copied here and again on download, so later changes to either array can't alter the stored
    // copy.
    this.copies.set(id, { dateKey, bytes: bytes.slice() });
  }

  async download(id: string): Promise<Uint8Array | null> {
    this.calls.push(`download ${id}`);
    this.check('download');
    return this.copies.get(id)?.bytes.slice() ?? null;
  }

  async delete(id: string): Promise<void> {
    this.calls.push(`delete ${id}`);
    this.check('delete');
    this.copies.delete(id);
  }

  async deleteBefore(dateKey: string): Promise<void> {
    this.calls.push(`deleteBefore ${dateKey}`);
    this.check('deleteBefore');
    // Keys compare as text, which matches date order for year-first, zero-padded keys; a copy
    // dated exactly `dateKey` stays.
    for (const [id, copy] of [...this.copies]) if (copy.dateKey < dateKey) this.copies.delete(id);
  }

  async deleteAll(): Promise<void> {
    this.calls.push('deleteAll');
    this.check('deleteAll');
    this.copies.clear();
  }

  private check(op: keyof MemorySlipCopies['failWith']): void {
    const error = this.failWith[op];
    if (error) throw error;
  }
}
