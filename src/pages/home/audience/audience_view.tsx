// The viewer's screen: the camera's live picture with the clock, the command bar and the button row
// (portrait), or the picture full screen (landscape). It holds no state: it draws the controller.
import { format } from 'date-fns';
import type { CSSProperties, ReactNode } from 'react';
import { EdgeInsets } from '../../../brick/widget/decoration';
import { UIImage } from '../../../brick/widget/ui_image';
import { GetBuilder, useController } from '../../../kit/builder';
import { Get } from '../../../kit/controller';
import { h, r, sp, w } from '../../../kit/screen';
import { NetworkTime } from '../../../common/network_time';
import { TRTCCloudVideoView } from '../../../platform/rtc/trtc_cloud_video_view';
import { kAppColor, kAppSub2TextColor, kAppSubTextColor, kWhite, toCss } from '../../../style/color';
import { NumExtension } from '../../../utils/extensions';
import { CAMERA_OFFLINE_TOAST, MonitorCommand } from '../../../utils/monitor_command';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { PeloAdBuilder } from '../../../widgets/pelo_ad_builder';
import type { AudienceLogic } from './audience_logic';

const IMG = 'assets/images/common/';
const PAGE_BG = '#F7F7F7';
const DARK = '#2A2D34';
const BAR_GRADIENT = 'linear-gradient(to bottom, rgba(42,45,52,0), rgba(42,45,52,0.5))';
const TOP_BAR_GRADIENT = 'linear-gradient(to top, rgba(42,45,52,0), rgba(42,45,52,0.5))';
/** Scene code of the feed under the button row. */
export const AUDIENCE_FEED_SCENE = '29';

const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The network time, "yyyy-MM-dd HH:mm:ss", white at 11. */
function Clock(props: { style: CSSProperties }) {
  const clock = Get.findOrNull(NetworkTime);
  const text = (d: Date) => (
    <div data-testid="audience-clock" data-record-paint="text" style={{ color: '#fff', fontSize: sp(11), whiteSpace: 'nowrap', ...props.style }}>
      {format(d, 'yyyy-MM-dd HH:mm:ss')}
    </div>
  );
  if (!clock) return text(new Date());
  return <GetBuilder ctrl={clock} id="networkTime">{(c) => text(c.now)}</GetBuilder>;
}

/** Red label with the elapsed recording time; a tap stops the recording. */
function RecordTime({ logic }: { logic: AudienceLogic }) {
  if (!logic.isRecording) return null;
  return (
    <button
      type="button"
      data-testid="record-time"
      onClick={() => logic.doClickRecordScreen()}
      style={{
        ...plainButton,
        position: 'absolute',
        right: w(32),
        top: '50%',
        transform: 'translateY(-50%)',
        width: w(68),
        height: h(20),
        background: '#FF0000',
        gap: w(4),
        zIndex: 3,
      }}
    >
      <span style={{ width: w(6), height: w(6), background: '#fff' }} />
      <span style={{ color: '#fff', fontSize: sp(12) }}>{NumExtension.formatTime(logic.recordSeconds)}</span>
    </button>
  );
}

function BarIcon(props: { label: string; path: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={`bar-${props.label}`}
      onClick={props.onTap}
      style={{ ...plainButton, padding: `${h(10)}px ${w(12)}px` }}
    >
      <UIImage path={props.path} width={w(24)} height={w(24)} />
    </button>
  );
}

/** Torch, lens, camera microphone and full screen, packed to the right. */
/** The gradient bar along the picture's bottom edge that carries the control icons, in both layouts. */
function ControlBar({ logic, micIcon, zIndex }: { logic: AudienceLogic; micIcon: string; zIndex?: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: h(65),
        background: BAR_GRADIENT,
        borderBottomLeftRadius: r(12),
        borderBottomRightRadius: r(12),
        zIndex,
      }}
    >
      <ControlIcons logic={logic} micIcon={micIcon} />
    </div>
  );
}

function ControlIcons({ logic, micIcon }: { logic: AudienceLogic; micIcon: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', height: '100%' }}>
      <BarIcon label="闪光灯" path={`${IMG}icon_splash_off_white.png`} onTap={() => logic.onSendCustomMsg(MonitorCommand.torch)} />
      <BarIcon label="翻转" path={`${IMG}icon_switch_white.png`} onTap={() => logic.onSendCustomMsg(MonitorCommand.switchCamera)} />
      <BarIcon label="摄像头麦克风" path={micIcon} onTap={() => logic.onSendCustomMsg(MonitorCommand.audioStatus)} />
      <BarIcon label="全屏" path={`${IMG}icon_full_screen.png`} onTap={() => logic.doClickHorVerSwitch()} />
    </div>
  );
}

/** Shown only where the browser refused to start the camera's sound on its own. */
function SoundButton({ logic }: { logic: AudienceLogic }) {
  if (!logic.isAudioBlocked || logic.remoteUserId === '') return null;
  return (
    <button
      type="button"
      data-testid="play-sound"
      onClick={() => logic.doClickPlaySound()}
      style={{
        ...plainButton,
        position: 'absolute',
        right: w(12),
        top: h(10),
        padding: `${h(4)}px ${w(8)}px`,
        borderRadius: r(12),
        background: 'rgba(0,0,0,0.5)',
        color: '#fff',
        fontSize: sp(12),
        zIndex: 3,
      }}
    >
      开启声音
    </button>
  );
}

function RemoteVideo({ logic, radius }: { logic: AudienceLogic; radius: number }) {
  return (
    <div
      ref={(el) => {
        logic.shotKey.current = el;
      }}
      data-testid="remote-video"
      style={{ position: 'absolute', inset: 0, borderRadius: radius, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {/* A new view per camera arrival, so each arrival starts the remote view again. */}
      <TRTCCloudVideoView key={logic.remoteUserId} onViewCreated={(id) => logic.onRemoteViewCreated(id)} />
    </div>
  );
}

function OfflineBox({ logic }: { logic: AudienceLogic }) {
  return (
    <div
      data-testid="offline-box"
      data-record-paint="box"
      style={{
        position: 'absolute',
        inset: 0,
        background: DARK,
        borderRadius: r(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div data-record-paint="text" style={{ fontSize: sp(14), color: toCss(kAppSub2TextColor), textAlign: 'center' }}>
        {CAMERA_OFFLINE_TOAST}
      </div>
      <button
        type="button"
        onClick={() => logic.doClickReconnect()}
        style={{
          ...plainButton,
          marginTop: h(8),
          width: w(80),
          height: h(24),
          fontSize: sp(12),
          color: '#fff',
          borderRadius: r(12),
          border: '1px solid rgba(255,255,255,0.6)',
        }}
      >
        重新连接
      </button>
    </div>
  );
}

function LabelledButton(props: { label: string; path: string; onTap: () => void }) {
  return (
    <button type="button" onClick={props.onTap} style={{ ...plainButton, flexDirection: 'column', gap: h(6) }}>
      <UIImage path={props.path} width={w(60)} height={w(60)} />
      <span style={{ fontSize: sp(12), color: toCss(kAppSubTextColor) }}>{props.label}</span>
    </button>
  );
}

function Portrait({ logic }: { logic: AudienceLogic }) {
  const online = logic.remoteUserId !== '';
  return (
    <div data-testid="audience-page" data-layout="portrait" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_BG }}>
      <MyAppBar backgroundColor={kAppColor('#FFF7F7F7')} title="监控端" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          ref={(el) => {
            logic.screenKey.current = el;
          }}
          data-testid="video-area"
          style={{ position: 'relative', width: w(343), height: h(200), margin: `0 ${w(16)}px`, borderRadius: r(12), background: DARK }}
        >
          {online ? <RemoteVideo logic={logic} radius={r(12)} /> : <OfflineBox logic={logic} />}
          <ControlBar
            logic={logic}
            micIcon={`${IMG}${logic.isCameraMicMuted ? 'icon_voice_open.png' : 'icon_voice_close.png'}`}
            zIndex={2}
          />
          <Clock style={{ position: 'absolute', left: 30, top: 15, zIndex: 2 }} />
          <RecordTime logic={logic} />
          <SoundButton logic={logic} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${h(12)}px ${w(22)}px` }}>
          {logic.isRecording ? (
            <LabelledButton label="停止录制" path={`${IMG}icon_recording.png`} onTap={() => logic.doClickRecordScreen()} />
          ) : (
            <LabelledButton label="录制" path={`${IMG}icon_record.png`} onTap={() => logic.doClickRecordScreen()} />
          )}
          {logic.isVideoClosed ? (
            <LabelledButton label="开启" path={`${IMG}icon_close_normal.png`} onTap={() => logic.onSendCustomMsg(MonitorCommand.videoStatus)} />
          ) : (
            <LabelledButton label="关闭" path={`${IMG}icon_close_seleted.png`} onTap={() => logic.onSendCustomMsg(MonitorCommand.videoStatus)} />
          )}
          <LabelledButton label="回看" path={`${IMG}icon_record_history.png`} onTap={() => logic.doClickPlayback()} />
          {logic.isMicOn ? (
            <LabelledButton label="麦克风开" path={`${IMG}icon_audio_on_white.png`} onTap={() => logic.doClickMic()} />
          ) : (
            <LabelledButton label="麦克风关" path={`${IMG}icon_audio_off_white.png`} onTap={() => logic.doClickMic()} />
          )}
        </div>
        {PeloAdBuilder.buildFeedAd(EdgeInsets.only({ top: h(40) }), { sceneCode: AUDIENCE_FEED_SCENE })}
      </div>
    </div>
  );
}

function Landscape({ logic }: { logic: AudienceLogic }) {
  return (
    <div
      ref={(el) => {
        logic.screenKey.current = el;
      }}
      data-testid="audience-page"
      data-layout="landscape"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <RemoteVideo logic={logic} radius={0} />
      <ControlBar logic={logic} micIcon={`${IMG}icon_voice_open.png`} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: h(100),
          boxSizing: 'border-box',
          padding: `calc(env(safe-area-inset-top, 0px) + 10px) ${w(10)}px 0`,
          background: TOP_BAR_GRADIENT,
          borderTopLeftRadius: r(12),
          borderTopRightRadius: r(12),
          display: 'flex',
          alignItems: 'flex-start',
          gap: w(10),
        }}
      >
        <button type="button" aria-label="竖屏" data-testid="landscape-back" onClick={() => logic.doClickHorVerSwitch()} style={plainButton}>
          <UIImage path={`${IMG}icon_common_black_back.png`} width={w(12)} imageColor={kWhite} />
        </button>
        <Clock style={{}} />
      </div>
      <RecordTime logic={logic} />
      <SoundButton logic={logic} />
    </div>
  );
}

export function AudiencePage({ logic }: { logic: AudienceLogic }): ReactNode {
  useController(logic);
  return logic.isLandscape ? <Landscape logic={logic} /> : <Portrait logic={logic} />;
}
