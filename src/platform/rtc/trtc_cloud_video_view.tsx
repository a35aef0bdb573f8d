// The video view of the RTC layer: a <video> registered under an integer id, which the page hands to
// startLocalPreview / startRemoteView. The id lives as long as the component: a page that is kept
// mounted but hidden (its effects torn down and set up again) keeps the same id and picture.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { videoViews, type VideoViewRegistry } from './video_views';

export interface TRTCCloudVideoViewProps {
  /** Called once with the view's id, after its element is in place. */
  onViewCreated?: (viewId: number) => void;
  style?: CSSProperties;
  className?: string;
  /** How the picture fits the view, whatever the render parameters say (they decide when absent). */
  fit?: 'cover' | 'contain';
  /** Tests pass their own registry. */
  registry?: VideoViewRegistry;
}

const baseStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', background: '#000' };

export function TRTCCloudVideoView({ onViewCreated, style, className, fit, registry = videoViews }: TRTCCloudVideoViewProps) {
  const [viewId] = useState(() => registry.allocateId());
  const videoRef = useRef<HTMLVideoElement>(null);
  const announced = useRef(false);
  const onCreated = useRef(onViewCreated);

  useEffect(() => {
    onCreated.current = onViewCreated;
  }, [onViewCreated]);

  useLayoutEffect(() => {
    const el = videoRef.current;
    if (!el) return;
    registry.attachElement(viewId, el);
    if (!announced.current) {
      announced.current = true;
      onCreated.current?.(viewId);
    }
    return () => registry.detachElement(viewId, el);
  }, [registry, viewId]);

  return (
    <video
      ref={videoRef}
      className={className}
      style={{ ...baseStyle, ...style, ...(fit ? { objectFit: fit } : {}) }}
      playsInline
      autoPlay
      data-view-id={viewId}
      data-fit={fit}
    />
  );
}
