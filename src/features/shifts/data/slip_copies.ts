/** The small greyscale copies of slip pictures kept in the cloud, by picture id. */
export interface CloudSlipCopies {
  /** False for the store that keeps nothing (local mode, nobody signed in). */
  readonly available: boolean;
  /** Replaces the copy of `id`; done when the back end has it. */
  upload(id: string, dateKey: string, bytes: Uint8Array): Promise<void>;
  /** The copy's bytes from the server (never the local cache), or null when there is none. */
  download(id: string): Promise<Uint8Array | null>;
  delete(id: string): Promise<void>;
  /** Deletes every copy whose "dateKey" sorts before `dateKey`. */
  deleteBefore(dateKey: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** Keeps nothing: every call succeeds and nothing is ever found. */
export class NoCloudSlipCopies implements CloudSlipCopies {
  readonly available = false;
  upload(): Promise<void> {
    return Promise.resolve();
  }
  download(): Promise<Uint8Array | null> {
    return Promise.resolve(null);
  }
  delete(): Promise<void> {
    return Promise.resolve();
  }
  deleteBefore(): Promise<void> {
    return Promise.resolve();
  }
  deleteAll(): Promise<void> {
    return Promise.resolve();
  }
}
