// Reading pictures and videos stored in the documents directory as addresses an <img> or <video> can show.
import { openStoredFileUrl, type DocumentsService } from './documents';

export interface StoredFileUrl {
  readonly url: string;
  /** Frees the address; the view calls it when it no longer shows the file. */
  release(): void;
}

export interface StoredFileUrls {
  /** An address of the stored file at `path`, or null when there is no such file. Never rejects. */
  open(path: string): Promise<StoredFileUrl | null>;
}

/** Until a documents directory is wired in, every stored file counts as missing. */
export const noStoredFiles: StoredFileUrls = {
  open: async () => null,
};

/** The files of the documents directory, as addresses. */
export function storedFilesOf(documents: DocumentsService): StoredFileUrls {
  return {
    open: (path) =>
      openStoredFileUrl(path, documents).catch((e: unknown) => {
        console.log(`stored file ${path}: ${String(e)}`);
        return null;
      }),
  };
}
