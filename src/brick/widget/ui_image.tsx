import { useState, type CSSProperties, type ReactNode } from 'react';
import { toCss, type ArgbColor } from '../../style/color';
import { assetUrl } from '../assets';
import { boxFitCss, boxFitMaskSize, cornerRadii, type BoxFit } from './decoration';
import { KitBox, type UIContainerProps } from './ui_container';

export interface UIImageProps extends Omit<UIContainerProps, 'child' | 'children'> {
  /** A ready picture, used as it is (a file thumbnail, a launch picture). */
  image?: ReactNode;
  /** Asset path, e.g. "assets/images/common/icon_qq.png". */
  path?: string;
  fit?: BoxFit;
  /** Paints the picture's shape in this colour. */
  imageColor?: ArgbColor;
}

export const kErrorIconColor: ArgbColor = 0xffe2c4c4;

/** The picture shown when there is none: an error icon centred in a box of the given size. */
export function ErrorIconBox(props: { width?: number; height?: number }) {
  return (
    <div
      role="img"
      aria-label="error"
      data-error-icon=""
      style={{ width: props.width, height: props.height, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <svg viewBox="0 0 24 24" width={24} height={24} style={{ maxWidth: '100%', maxHeight: '100%', display: 'block' }} aria-hidden>
        <circle cx="12" cy="12" r="10" fill={toCss(kErrorIconColor)} />
        <rect x="11" y="6" width="2" height="8" rx="1" fill="#fff" />
        <rect x="11" y="16" width="2" height="2" rx="1" fill="#fff" />
      </svg>
    </div>
  );
}

function radiusCss(p: UIImageProps): CSSProperties {
  const r = cornerRadii(p);
  if (r.topLeft === 0 && r.topRight === 0 && r.bottomRight === 0 && r.bottomLeft === 0) return {};
  return { borderRadius: `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`, overflow: 'hidden' };
}

function AssetPicture(props: UIImageProps & { url: string }) {
  const { url, width, height, fit, imageColor } = props;
  // A tappable picture is named by its button; the picture itself then says nothing more.
  const alt = props.onTap ? '' : (props.semanticLabel ?? '');
  const [failed, setFailed] = useState(false);
  if (failed) return <ErrorIconBox width={width} height={height} />;
  const img = (
    <img
      src={url}
      alt={alt}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', width, height, objectFit: boxFitCss(fit), ...(imageColor === undefined ? radiusCss(props) : { opacity: 0 }) }}
    />
  );
  if (imageColor === undefined) return img;
  // The tint keeps the picture's shape (its alpha) and paints it in one colour.
  const mask = `url("${url}")`;
  return (
    <div style={{ display: 'grid', width: 'fit-content', ...radiusCss(props) }}>
      <div style={{ gridArea: '1 / 1' }}>{img}</div>
      <div
        data-tint={toCss(imageColor)}
        style={{
          gridArea: '1 / 1',
          backgroundColor: toCss(imageColor),
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize: boxFitMaskSize(fit),
          WebkitMaskSize: boxFitMaskSize(fit),
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }}
      />
    </div>
  );
}

/** A picture: a ready one, else the asset at `path` clipped to the corner radii, else the error icon. */
/** `semanticLabel` is what the picture says, for a screen reader; a picture without one is decoration. */
export function UIImage(props: UIImageProps) {
  const { image, path, fit: _fit, imageColor: _color, ...box } = props;
  let picture: ReactNode;
  if (image !== undefined && image !== null) picture = image;
  else if (path) {
    const url = assetUrl(path);
    picture = url ? <AssetPicture {...props} url={url} key={url} /> : <ErrorIconBox width={box.width} height={box.height} />;
  } else picture = <ErrorIconBox width={box.width} height={box.height} />;
  return <KitBox box={box} content={picture} attrs={{ 'data-asset': path || undefined }} />;
}
