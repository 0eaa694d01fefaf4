/*
 * Runs the same behaviour tests against the in-memory files and the Node files, so that the two
 * stay interchangeable, and then checks the path rules both rely on. Each test calls `make` for an
 * empty store of its own. The Node stores sit in temporary folders noted in `roots`, which are
 * deleted after the last test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FileNotFound, MemoryFiles, pathSegments, type Files } from './files';
import { NodeFiles } from './files_node';

const roots: string[] = [];
afterAll(async () => {
  for (const r of roots) await rm(r, { recursive: true, force: true });
});

describe.each([
  { kind: 'memory', make: async (): Promise<Files> => new MemoryFiles() },
  {
    kind: 'node',
    make: async (): Promise<Files> => {
      const root = await mkdtemp(join(tmpdir(), 'files-test-'));
      roots.push(root);
      return new NodeFiles(root);
    },
  },
])('$kind files', ({ make }) => {
  it('writes, reads, lists and removes files in nested folders', async () => {
    const files = await make();
    await files.write('slips/u1/a.jpg', new Uint8Array([1, 2]));
    // The second write is shorter on purpose: the read below must give [3], with nothing left of
    // [1, 2].
    await files.write('slips/u1/a.jpg', new Uint8Array([3]));
    await files.write('slips/u1/sub/b.jpg', new Uint8Array([4]));
    expect(await files.read('slips/u1/a.jpg')).toEqual(new Uint8Array([3]));
    // `sub` is left out because it is a folder, and b.jpg because it lies one level deeper.
    expect(await files.list('slips/u1')).toEqual(['a.jpg']);
    expect(await files.list('slips/none')).toEqual([]);
    expect(await files.exists('slips/u1/sub')).toBe(false);
    expect(await files.remove('slips/u1/a.jpg')).toBe(true);
    expect(await files.remove('slips/u1/a.jpg')).toBe(false);
    await expect(files.read('slips/u1/a.jpg')).rejects.toBeInstanceOf(FileNotFound);
  });

  it('removes a folder tree and nothing beside it', async () => {
    const files = await make();
    await files.write('slips/u1/sub/b.jpg', new Uint8Array([4]));
    // "slips/u10" begins with the text "slips/u1", so a prefix match without the closing slash
    // would delete this file too.
    await files.write('slips/u10/c.jpg', new Uint8Array([5]));
    await files.removeFolder('slips/u1');
    // Removing a folder that is already gone must resolve, not reject.
    await files.removeFolder('slips/u1');
    expect(await files.exists('slips/u1/sub/b.jpg')).toBe(false);
    expect(await files.exists('slips/u10/c.jpg')).toBe(true);
  });
});

describe('pathSegments', () => {
  // The empty path and stray slashes give an empty segment; backslash, space and colon are outside
  // the allowed characters. The dot segments match the pattern and need their own check.
  it.each(['', '/a', 'a/', 'a//b', '..', 'a/../b', './a', 'a\\b', 'a/b c', 'C:x'])('rejects %j', (path) => {
    expect(() => pathSegments(path)).toThrow(TypeError);
  });
  it('splits a clean path', () => {
    expect(pathSegments('slips/demo-a_b/standby_2025-01-01.jpg')).toEqual([
      'slips',
      'demo-a_b',
      'standby_2025-01-01.jpg',
    ]);
  });
});
