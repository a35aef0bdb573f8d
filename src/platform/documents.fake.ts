// In-memory files for tests, with the same path rules as the browser's; a test can make an operation fail.
import { CACHE_DIR, DOCUMENTS_DIR, mimeOf, splitPath, type DocumentWriter, type DocumentsService, type StoredDirectory } from './documents';

type Op = 'write' | 'read' | 'copy' | 'remove' | 'size';

export class FakeDocuments implements DocumentsService {
  readonly files = new Map<string, Blob>();
  /** Operations that fail from now on. */
  readonly failing = new Set<Op>();
  /** Every call, e.g. "copy /cache/a.mp4 -> /documents/b.mp4". */
  readonly log: string[] = [];

  async documentsDirectory(): Promise<StoredDirectory> {
    return { path: DOCUMENTS_DIR };
  }

  async cacheDirectory(): Promise<StoredDirectory> {
    return { path: CACHE_DIR };
  }

  /**
   * Paths are validated before the scripted failure, so a malformed path throws BadPathError even
   * while the operation is set to fail.
   */
  private check(op: Op, ...paths: string[]): void {
    for (const p of paths) splitPath(p);
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    // Logged before the check, so a call that fails still leaves its entry.
    this.log.push(`write ${path}`);
    this.check('write', path);
    // A Blob keeps its own type; raw bytes take theirs from the name, so "/documents/a.png" is
    // stored as image/png.
    this.files.set(path, data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeOf(path) }));
  }

  /** Writers opened and not yet closed or aborted, by path. */
  readonly openWriters = new Set<string>();

  /**
   * Pieces gather outside `files`, so a file already under the path stays readable until close
   * replaces it. Putting 'write' in `failing` fails both the opening and each later piece, but not
   * close.
   */
  async openWriter(path: string): Promise<DocumentWriter> {
    this.log.push(`open ${path}`);
    this.check('write', path);
    const pieces: Blob[] = [];
    this.openWriters.add(path);
    const open = () => {
      if (!this.openWriters.has(path)) throw new Error(`writer of ${path} is closed`);
    };
    return {
      write: async (data) => {
        open();
        this.check('write', path);
        pieces.push(data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]));
      },
      close: async () => {
        open();
        this.openWriters.delete(path);
        this.files.set(path, new Blob(pieces, { type: mimeOf(path) }));
      },
      // Skips the open() guard, so it may be repeated; called after close, it deletes the finished
      // file.
      abort: async () => {
        this.openWriters.delete(path);
        this.files.delete(path);
      },
    };
  }

  async read(path: string): Promise<Blob | null> {
    this.check('read', path);
    return this.files.get(path) ?? null;
  }

  async copy(from: string, to: string): Promise<void> {
    this.log.push(`copy ${from} -> ${to}`);
    this.check('copy', from, to);
    const f = this.files.get(from);
    if (!f) throw new Error(`no file at ${from}`);
    // Both paths share one Blob, which is harmless because Blobs are immutable; the copy keeps the
    // source's type.
    this.files.set(to, f);
  }

  async remove(path: string): Promise<void> {
    this.log.push(`remove ${path}`);
    this.check('remove', path);
    this.files.delete(path);
  }

  async size(path: string): Promise<number | null> {
    this.check('size', path);
    // An empty file gives 0, since `??` replaces only a missing entry with null.
    return this.files.get(path)?.size ?? null;
  }
}
