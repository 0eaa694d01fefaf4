import { provider } from '../../../core/graph/graph_core';
import {
  browserReaderFiles,
  type ReaderFiles,
  type ReaderFilesProgress,
} from '../../../platform/reader_files';

/** The slip reader's files; null where nothing needs fetching (Node, tests without a browser cache). */
export const readerFilesProvider = provider<ReaderFiles | null>(() =>
  typeof window !== 'undefined' && typeof caches !== 'undefined' ? browserReaderFiles() : null,
);

/** The figures of "... {done} of {total} MB" for a running fetch of the reader's files, in MB to one place. */
export function readerProgressMb(p: ReaderFilesProgress): { done: string; total: string } {
  const mb = (bytes: number) => (bytes / 1_000_000).toFixed(1);
  return { done: mb(p.done), total: mb(p.total) };
}
