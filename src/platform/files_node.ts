/*
 * Keeps the app's files in a real folder through Node's promise API. Each method turns its
 * relative path into a full one with the same helper, which checks the segments first. Error codes
 * that mean "nothing there" become the results the interface promises, and other errors pass
 * through unchanged.
 */
import { mkdir, readdir, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { FileNotFound, pathSegments, type Files } from './files';

/**
 * A caught value can be anything, and typeof null is 'object', hence the separate null test before
 * `code` is read.
 */
function isCode(e: unknown, code: string): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === code;
}

/** Files under a folder of the Node file system (benchmarks, tools). */
export class NodeFiles implements Files {
  constructor(private readonly rootFolder: string) {}

  async read(path: string): Promise<Uint8Array> {
    try {
      // readFile gives a Buffer, whose slice() shares memory; the copy is a plain Uint8Array.
      return new Uint8Array(await readFile(this.resolve(path)));
    } catch (e) {
      // EISDIR means a folder stands at the path, which counts as no file.
      if (isCode(e, 'ENOENT') || isCode(e, 'EISDIR')) throw new FileNotFound(path);
      throw e;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const full = this.resolve(path);
    await mkdir(dirname(full), { recursive: true });
    // `flush` syncs the data to disk before the promise resolves.
    await writeFile(full, bytes, { flush: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(this.resolve(path))).isFile();
    } catch (e) {
      // ENOTDIR means a parent segment is itself a file, so nothing can exist below it.
      if (isCode(e, 'ENOENT') || isCode(e, 'ENOTDIR')) return false;
      throw e;
    }
  }

  async remove(path: string): Promise<boolean> {
    // Also false for a folder, so unlink is not tried on one.
    if (!(await this.exists(path))) return false;
    await unlink(this.resolve(path));
    return true;
  }

  async list(folder: string): Promise<string[]> {
    try {
      const entries = await readdir(this.resolve(folder), { withFileTypes: true });
      return entries.filter((e) => e.isFile()).map((e) => e.name);
    } catch (e) {
      if (isCode(e, 'ENOENT') || isCode(e, 'ENOTDIR')) return [];
      throw e;
    }
  }

  async removeFolder(folder: string): Promise<void> {
    await rm(this.resolve(folder), { recursive: true, force: true });
  }

  /**
   * Throws a TypeError for a bad path; the callers are async, so theirs arrives as a rejection.
   */
  private resolve(path: string): string {
    return join(this.rootFolder, ...pathSegments(path));
  }
}
