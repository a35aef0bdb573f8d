// A stored picture or video shown from the documents directory: an object URL that lives while it is shown.
import { useEffect, useState, type CSSProperties } from 'react';
import { openStoredFileUrl, type DocumentsService } from '../platform/documents';

/**
 * The object URL of a stored file, or null while it loads or when it is missing. `version` (for example
 * the row's updatetime) reloads a file rewritten under the same path. The URL is revoked when the path
 * or version changes and when the component goes.
 */
export function useStoredFileUrl(path: string | null | undefined, version: unknown, files: DocumentsService): string | null {
  const [url, setUrl] = useState<{ key: string; url: string } | null>(null);
  const key = `${path ?? ''}\u0000${String(version)}`;
  useEffect(() => {
    if (!path) return;
    let live = true;
    let release: (() => void) | undefined;
    openStoredFileUrl(path, files)
      .then((opened) => {
        if (!opened) return;
        if (!live) return opened.release();
        release = () => opened.release();
        setUrl({ key, url: opened.url });
      })
      .catch((e: unknown) => console.log(`stored file ${path}: ${String(e)}`));
    return () => {
      live = false;
      release?.();
    };
  }, [key, path, files]);
  return url && url.key === key ? url.url : null;
}

export function StoredImage(props: { path: string | null | undefined; version?: unknown; style?: CSSProperties; files: DocumentsService }) {
  const url = useStoredFileUrl(props.path, props.version, props.files);
  return url ? <img src={url} alt="" draggable={false} style={props.style} data-stored-path={props.path ?? undefined} /> : null;
}
