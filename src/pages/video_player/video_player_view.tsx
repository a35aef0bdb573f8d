/*
 * Draws the playback page: a title bar with a back button, the video frame, a round play button
 * over it and a control panel at the bottom. The components keep no playback state of their own.
 * They read the player's current value through the logic object and send taps and seeks back to
 * it. The frame and the controls sit under separate builder ids, "player" and "playerController",
 * so the logic can address them separately. Times stay in milliseconds until they are formatted
 * for display.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { UIImage } from '../../brick/widget/ui_image';
import { GetBuilder } from '../../kit/builder';
import { sp, w } from '../../kit/screen';
import { kWhite } from '../../style/color';
import { DurationExtension } from '../../utils/extensions';
import { BACK_ICON, onBackPressed } from '../../widgets/my_app_bar';
import { MyCustomTrackShape } from '../../widgets/my_custom_track_shape';
import type { VideoPlayerLogic } from './video_player_logic';
import './video_player_view.css';

const ACTIVE = '#1FE2F9';
const INACTIVE = 'rgba(255,255,255,0.29)';
const TRACK_HEIGHT = 4;
/**
 * In pixels. Twice this value is both the knob's size and the height of the box the track is laid
 * out in, so the two stay aligned when it changes.
 */
const THUMB_RADIUS = 5;

/**
 * Shows an empty placeholder until a controller exists and is initialized, then a box in the
 * video's aspect ratio that the player draws into.
 */
function VideoArea(props: { logic: VideoPlayerLogic }) {
  const { logic } = props;
  const host = useRef<HTMLDivElement>(null);
  const player = logic.videoPlayerController;
  const ready = player?.value.isInitialized ?? false;
  // The effect runs after the box is in the DOM, so host.current is set when the player is
  // attached. It has to stay above the early return below, because React needs the same hooks on
  // every render.
  useEffect(() => {
    if (!player || !ready) return;
    player.attach(host.current);
    // Runs on unmount and before another player is attached, so the old player lets go of an
    // element that is going away.
    return () => player.attach(null);
  }, [player, ready]);
  if (!player || !ready) return <div data-testid="video-area" data-ready="false" />;
  return (
    <div
      ref={host}
      data-testid="video-area"
      data-ready="true"
      style={{ width: '100%', maxHeight: '100%', aspectRatio: String(player.value.aspectRatio) }}
    />
  );
}

/** The seek slider: whole milliseconds, drawn with the player's track shape. */
function Seek(props: { positionMs: number; durationMs: number; onSeek: (ms: number) => void }) {
  const { positionMs, durationMs } = props;
  // A nominal width, not pixels: the track is computed on 1000 units and converted to percentages,
  // so no measuring of the real element is needed.
  const width = 1000;
  const track = MyCustomTrackShape.getPreferredRect({ width, height: 2 * THUMB_RADIUS }, TRACK_HEIGHT);
  // A duration of 0, as before loading, gives 0 instead of a division by zero, and a position past
  // the end stops at 1.
  const ratio = durationMs > 0 ? Math.min(1, positionMs / durationMs) : 0;
  // At 30000 of 120000 ms the ratio is 0.25, so the track is split at 250 units; pct turns a left
  // of 250 into 25%.
  const seg = MyCustomTrackShape.trackSegments(track, ratio * width);
  const pct = (css: CSSProperties): CSSProperties => ({
    ...css,
    left: `${(Number(css.left) / width) * 100}%`,
    width: `${(Number(css.width) / width) * 100}%`,
  });
  // The drawn track and knob only display the position; the range input takes the dragging. The
  // knob's left is pulled back by its radius so that its centre marks the position.
  return (
    <div style={{ position: 'relative', height: 2 * THUMB_RADIUS + 10, margin: '0 15px' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 5, height: 2 * THUMB_RADIUS }}>
        <div style={pct(MyCustomTrackShape.segmentCss(seg.active, ACTIVE))} />
        <div style={pct(MyCustomTrackShape.segmentCss(seg.inactive, INACTIVE))} />
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: `calc(${ratio * 100}% - ${THUMB_RADIUS}px)`,
            width: 2 * THUMB_RADIUS,
            height: 2 * THUMB_RADIUS,
            borderRadius: '50%',
            background: ACTIVE,
          }}
        />
      </div>
      <input
        type="range"
        aria-label="seek"
        data-testid="seek"
        min={0}
        max={durationMs}
        step={1}
        value={Math.min(positionMs, durationMs)}
        onChange={(e) => props.onSeek(Math.trunc(Number(e.target.value)))}
        className="seek-input"
      />
    </div>
  );
}

/**
 * Without a controller the panel shows the paused state at position 0 of 0. Positions are divided
 * by 1000 for the labels, so 90500 ms is passed on as 90.5.
 */
function ControlPanel(props: { logic: VideoPlayerLogic }) {
  const { logic } = props;
  const v = logic.videoPlayerController?.value;
  const playing = v?.isPlaying ?? false;
  const pos = v?.positionMs ?? 0;
  const dur = v?.durationMs ?? 0;
  return (
    <div
      data-testid="player-panel"
      style={{
        position: 'absolute',
        left: 13,
        right: 13,
        bottom: 14,
        background: 'rgba(14,14,14,0.66)',
        borderRadius: 6,
        paddingTop: 15,
        paddingBottom: 10,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <UIImage
          testId="play-pause"
          path={playing ? 'assets/images/common/icon_video_player_pause.png' : 'assets/images/common/icon_video_player_play.png'}
          width={22}
          height={25}
          semanticLabel={playing ? '暂停' : '播放'}
          onTap={() => logic.onTogglePlay()}
        />
      </div>
      <Seek positionMs={pos} durationMs={dur} onSeek={(ms) => logic.onSeek(ms)} />
      <div style={{ display: 'flex', justifyContent: 'space-between', margin: '0 15px', fontSize: sp(10), color: '#FFFFFF' }}>
        <span data-testid="position">{DurationExtension.toFormat(pos / 1000)}</span>
        <span data-testid="duration">{DurationExtension.toFormat(dur / 1000)}</span>
      </div>
    </div>
  );
}

/**
 * Stays mounted while playing so that its opacity can fade over 200 ms; switching pointer events
 * off lets taps through to what lies beneath.
 */
function PlayButton(props: { logic: VideoPlayerLogic }) {
  const { logic } = props;
  const playing = logic.isPlaying;
  return (
    <button
      type="button"
      data-testid="play-button"
      data-visible={playing ? 'false' : 'true'}
      aria-label="play"
      onClick={() => logic.onPlay()}
      style={{
        position: 'absolute',
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: 'none',
        background: '#fff',
        opacity: playing ? 0 : 1,
        transition: 'opacity 200ms',
        pointerEvents: playing ? 'none' : 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden>
        <path d="M8 5v14l11-7z" fill="#000" />
      </svg>
    </button>
  );
}

/**
 * The middle area centres its children and has a minHeight of 0, so it can shrink below the
 * video's natural height. The controls come after the video and therefore paint over it.
 */
export function RimoVideoPlayerPage(props: { logic: VideoPlayerLogic }) {
  const { logic } = props;
  return (
    <div
      data-testid="video-player-page"
      style={{ position: 'relative', height: '100%', background: '#171717', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{ height: 44, marginTop: 44, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      >
        <div style={{ fontSize: sp(18), fontWeight: 700, color: '#fff' }}>监控回放</div>
        <button
          type="button"
          aria-label="返回"
          onClick={onBackPressed}
          style={{ position: 'absolute', left: 14, border: 'none', background: 'transparent', padding: 0 }}
        >
          <UIImage path={BACK_ICON} width={w(18)} height={w(18)} imageColor={kWhite} />
        </button>
      </div>
      <div
        style={{
          position: 'relative',
          flex: 1,
          margin: '0 16px 30px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 0,
        }}
      >
        <GetBuilder ctrl={logic} id="player">
          {() => <VideoArea logic={logic} />}
        </GetBuilder>
        <GetBuilder ctrl={logic} id="playerController">
          {() => (
            <>
              <PlayButton logic={logic} />
              <ControlPanel logic={logic} />
            </>
          )}
        </GetBuilder>
      </div>
    </div>
  );
}
