// The app's files: the documents directory (snapshots, recordings) and a cache for work in progress.
// Paths are plain texts "/<dir>/<name>" that stay the same from one start to the next, so a path stored
// in a row resolves again later. On the web the files live in the origin-private file system.

export interface StoredDirectory {
  /** The directory's path, e.g. "/documents"; file paths are this, "/", and a name. */
  readonly path: string;
}

export interface DocumentsService {
  /** The documents directory (kept files). */
  documentsDirectory(): Promise<StoredDirectory>;
  /** A directory for files that are copied elsewhere once complete. */
  cacheDirectory(): Promise<StoredDirectory>;
  /** Creates or replaces the file. */
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Blob | null>;
  /**
   * Opens a file to be written piece by piece (a recording as it is made): nothing is held in memory
   * beyond the piece being written. The file is complete under `path` once `close` has resolved.
   */
  openWriter(path: string): Promise<DocumentWriter>;
  /** Copies a file, streaming (the file is never read whole); fails when the source is missing. Replaces an existing destination. */
  copy(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
}

/** A file being written in pieces; the pieces land in the order of the calls. */
export interface DocumentWriter {
  /** Appends the piece; resolves once it is written. */
  write(data: Blob | Uint8Array): Promise<void>;
  /** Ends the file after every piece written. */
  close(): Promise<void>;
  /** Drops what was written: no file is left under the path. */
  abort(): Promise<void>;
}

export class BadPathError extends Error {
  constructor(path: string) {
    super(`not a file path of the app: ${JSON.stringify(path)}`);
    this.name = 'BadPathError';
  }
}

export const DOCUMENTS_DIR = '/documents';
/** A copy hands the file over in pieces of this size. */
const COPY_SLICE_BYTES = 4 * 1024 * 1024;
export const CACHE_DIR = '/cache';

/** The directory segments and file name of a path; refuses anything that could leave the app's folders. */
export function splitPath(path: string): { dirs: string[]; name: string } {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new BadPathError(path);
  const parts = path.slice(1).split('/');
  if (parts.length < 2) throw new BadPathError(path);
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0') || p.length > 255) throw new BadPathError(path);
  }
  const name = parts.pop() as string;
  return { dirs: parts, name };
}

const MIME: Record<string, string> = { png: 'image/png', mp4: 'video/mp4', webm: 'video/webm', jpg: 'image/jpeg' };

/** The media type a stored file's name implies. */
export function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME[ext] ?? 'application/octet-stream';
}

const toBlob = (data: Blob | Uint8Array, type: string): Blob => (data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>], { type }));

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The origin-private file system of the browser. */
export class OpfsDocuments implements DocumentsService {
  async documentsDirectory(): Promise<StoredDirectory> {
    return { path: DOCUMENTS_DIR };
  }

  async cacheDirectory(): Promise<StoredDirectory> {
    return { path: CACHE_DIR };
  }

  private async dir(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    if (!navigator.storage?.getDirectory) throw new Error('this browser has no private file system');
    let d = await navigator.storage.getDirectory();
    for (const seg of dirs) d = await d.getDirectoryHandle(seg, { create });
    return d;
  }

  private async file(path: string): Promise<File | null> {
    const { dirs, name } = splitPath(path);
    try {
      const d = await this.dir(dirs, false);
      return await (await d.getFileHandle(name)).getFile();
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const { dirs, name } = splitPath(path);
    const d = await this.dir(dirs, true);
    const handle = await d.getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    try {
      await w.write(toBlob(data, mimeOf(path)));
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
  }

  async read(path: string): Promise<Blob | null> {
    const f = await this.file(path);
    if (!f) return null;
    // A copy in memory: a File of this system becomes unreadable once the file is written again.
    return new Blob([await f.arrayBuffer()], { type: mimeOf(path) });
  }

  async openWriter(path: string): Promise<DocumentWriter> {
    const { dirs, name } = splitPath(path);
    const d = await this.dir(dirs, true);
    const handle = await d.getFileHandle(name, { create: true });
    // The browser writes into a side file and puts it in place on close, so a dropped recording
    // leaves only the empty file made here, which abort removes.
    const writer = (await handle.createWritable()).getWriter();
    const type = mimeOf(path);
    return {
      write: (data) => writer.write(toBlob(data, type)),
      close: () => writer.close(),
      abort: async () => {
        await writer.abort().catch(() => {});
        await this.remove(path).catch(() => {});
      },
    };
  }

  async copy(from: string, to: string): Promise<void> {
    const f = await this.file(from);
    if (!f) throw new Error(`no file at ${from}`);
    const { dirs, name } = splitPath(to);
    const d = await this.dir(dirs, true);
    const w = await (await d.getFileHandle(name, { create: true })).createWritable();
    try {
      // Slices of the source are handed over as file references, so its bytes never pass through the page.
      for (let at = 0; at < f.size; at += COPY_SLICE_BYTES) await w.write(f.slice(at, at + COPY_SLICE_BYTES));
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
  }

  async remove(path: string): Promise<void> {
    const { dirs, name } = splitPath(path);
    try {
      await (await this.dir(dirs, false)).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async size(path: string): Promise<number | null> {
    return (await this.file(path))?.size ?? null;
  }
}

/** An object URL of a stored file for an <img> or <video>; `release` revokes it. Null when the file is missing. */
export async function openStoredFileUrl(path: string, files: DocumentsService): Promise<{ url: string; release(): void } | null> {
  const blob = await files.read(path);
  if (!blob) return null;
  const url = URL.createObjectURL(blob);
  let released = false;
  return {
    url,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}
