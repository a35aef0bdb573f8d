// A stored picture (a camera's snapshot) over its dark box: a missing path or file leaves the box empty.
import { useEffect, useState, type CSSProperties } from 'react';
import type { StoredFileUrls } from '../platform/stored_file_urls';

export const PICTURE_BOX_COLOR = '#2A2D34';

export interface StoredPictureProps {
  files: StoredFileUrls;
  path: string | null | undefined;
  /** Changes when the file behind the same path was written again (a new snapshot). */
  version?: number | null;
  width: number | string;
  height: number | string;
  radius?: number;
}

export function StoredPicture({ files, path, version, width, height, radius = 0 }: StoredPictureProps) {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    setUrl(null);
    setBroken(false);
    if (!path) return;
    let live = true;
    let release: (() => void) | undefined;
    void files
      .open(path)
      .catch(() => null)
      .then((f) => {
        if (!f) return;
        if (!live) return f.release();
        release = () => f.release();
        setUrl(f.url);
      });
    return () => {
      live = false;
      release?.();
    };
  }, [files, path, version]);
  const box: CSSProperties = { width, height, background: PICTURE_BOX_COLOR, borderRadius: radius, overflow: 'hidden', flexShrink: 0 };
  return (
    <div style={box} data-picture={url && !broken ? 'shown' : 'missing'}>
      {url && !broken ? (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </div>
  );
}
