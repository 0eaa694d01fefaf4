/**
 * The app's private files: a tree of folders and byte files addressed by relative paths ("slips/u1/a.jpg").
 * The browser form lives in the Origin Private File System; the memory form serves tests.
 * Paths are checked here so that no caller can step outside the tree ("..", empty or odd segments).
 */
export interface Files {
  /** All bytes of the file; fails with `FileNotFound` when there is none. */
  read(path: string): Promise<Uint8Array>;
  /** Writes the whole file (creating missing folders), replacing what was there; done when stored. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; false when there was none. */
  remove(path: string): Promise<boolean>;
  /** Names of the files directly inside the folder (not of sub-folders); empty when the folder is missing. */
  list(folder: string): Promise<string[]>;
  /** Deletes the folder with everything in it; nothing when it is missing. */
  removeFolder(folder: string): Promise<void>;
}

export class FileNotFound extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFound';
  }
}

const SEGMENT = /^[A-Za-z0-9_.-]{1,128}$/;

/** Splits a relative path into checked segments; throws on anything that could leave the tree. */
export function pathSegments(path: string): string[] {
  const parts = path.split('/');
  for (const p of parts) {
    if (!SEGMENT.test(p) || p === '.' || p === '..')
      throw new TypeError(`Bad file path: ${JSON.stringify(path)}`);
  }
  return parts;
}

/** Joins segments into a path (each segment is checked when the path is used). */
export function joinPath(...parts: string[]): string {
  return parts.join('/');
}

function splitFile(path: string): { folders: string[]; name: string } {
  const segments = pathSegments(path);
  return { folders: segments.slice(0, -1), name: segments[segments.length - 1] };
}

/** In-memory files for tests; `failWrites` makes writes and deletions reject. */
export class MemoryFiles implements Files {
  private readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  read(path: string): Promise<Uint8Array> {
    const key = pathSegments(path).join('/');
    const bytes = this.files.get(key);
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new FileNotFound(path));
  }
  write(path: string, bytes: Uint8Array): Promise<void> {
    const key = pathSegments(path).join('/');
    if (this.failWrites) return Promise.reject(new Error('Files write failed'));
    if (this.isFolder(key)) return Promise.reject(new TypeError(`A folder stands at ${path}`));
    this.files.set(key, bytes.slice());
    return Promise.resolve();
  }
  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(pathSegments(path).join('/')));
  }
  remove(path: string): Promise<boolean> {
    const key = pathSegments(path).join('/');
    if (this.failWrites) return Promise.reject(new Error('Files write failed'));
    return Promise.resolve(this.files.delete(key));
  }
  list(folder: string): Promise<string[]> {
    const prefix = pathSegments(folder).join('/') + '/';
    const names: string[] = [];
    for (const key of this.files.keys()) {
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
        names.push(key.slice(prefix.length));
    }
    return Promise.resolve(names);
  }
  removeFolder(folder: string): Promise<void> {
    const prefix = pathSegments(folder).join('/') + '/';
    if (this.failWrites) return Promise.reject(new Error('Files write failed'));
    for (const key of [...this.files.keys()]) if (key.startsWith(prefix)) this.files.delete(key);
    return Promise.resolve();
  }
  /** Every stored path, for tests. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  private isFolder(key: string): boolean {
    const prefix = key + '/';
    for (const k of this.files.keys()) if (k.startsWith(prefix)) return true;
    return false;
  }
}

// The DOM library of our TypeScript setup lacks the async-iterable members of folder handles.
interface IterableDirectory extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** Files in the Origin Private File System of the browser. */
export class OpfsFiles implements Files {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async read(path: string): Promise<Uint8Array> {
    const { folders, name } = splitFile(path);
    const dir = await this.folder(folders, false);
    if (!dir) throw new FileNotFound(path);
    try {
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFound(path);
      throw e;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { folders, name } = splitFile(path);
    const dir = await this.folder(folders, true);
    if (!dir) throw new FileNotFound(path);
    const handle = await dir.getFileHandle(name, { create: true });
    // A writable stream replaces the file atomically when it is closed.
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    const { folders, name } = splitFile(path);
    const dir = await this.folder(folders, false);
    if (!dir) return false;
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async remove(path: string): Promise<boolean> {
    const { folders, name } = splitFile(path);
    const dir = await this.folder(folders, false);
    if (!dir) return false;
    try {
      await dir.getFileHandle(name);
      await dir.removeEntry(name);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async list(folder: string): Promise<string[]> {
    const dir = (await this.folder(pathSegments(folder), false)) as IterableDirectory | null;
    if (!dir) return [];
    const names: string[] = [];
    for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name);
    return names;
  }

  async removeFolder(folder: string): Promise<void> {
    const segments = pathSegments(folder);
    const parent = await this.folder(segments.slice(0, -1), false);
    if (!parent) return;
    try {
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root();
    for (const s of segments) {
      try {
        dir = await dir.getDirectoryHandle(s, { create });
      } catch (e) {
        if (!create && isNotFound(e)) return null;
        throw e;
      }
    }
    return dir;
  }
}
