// The viewer's screen: the camera's live picture with the clock, the command bar and the button row
// (portrait), or the picture full screen. It holds no state: it draws the controller. The full-screen
// layout is scaled by the smaller ratio and fits the whole picture in, so it holds whichever way up the
// screen really is (a browser may refuse the landscape lock).
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { Alignment, EdgeInsets } from '../../../brick/widget/decoration';
import { LayoutContext } from '../../../brick/widget/layout_context';
import { UIContainer } from '../../../brick/widget/ui_container';
import { UIColumn, UIRow } from '../../../brick/widget/ui_flex';
import { UIImage } from '../../../brick/widget/ui_image';
import { Positioned, UIStack } from '../../../brick/widget/ui_stack';
import { UIText } from '../../../brick/widget/ui_text';
import { GetBuilder, useController } from '../../../kit/builder';
import { Get } from '../../../kit/controller';
import { h, r, screenSize, sp, w } from '../../../kit/screen';
import { NetworkTime } from '../../../common/network_time';
import { TRTCCloudVideoView } from '../../../platform/rtc/trtc_cloud_video_view';
import { kAppColor, kAppSub2TextColor, kAppSubTextColor, kBlack, kWhite, toCss, withOpacity } from '../../../style/color';
import { NumExtension } from '../../../utils/extensions';
import { CAMERA_OFFLINE_TOAST, MonitorCommand } from '../../../utils/monitor_command';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { PeloAdBuilder } from '../../../widgets/pelo_ad_builder';
import type { AudienceLogic, ElementKey } from './audience_logic';

const IMG = 'assets/images/common/';
const PAGE_BG = kAppColor('#FFF7F7F7');
const DARK = kAppColor('#2A2D34');
const RECORD_RED = kAppColor('#FF0000');
/** Scene code of the feed under the button row. */
export const AUDIENCE_FEED_SCENE = '29';

/** Design units of a layout: `w` in portrait, `r` in the full-screen layout. */
type Unit = (n: number) => number;

/** The network time, "yyyy-MM-dd HH:mm:ss", white at 11. */
function Clock() {
  const clock = Get.findOrNull(NetworkTime);
  const text = (d: Date) => (
    <div data-record-paint="text" style={{ display: 'contents' }}>
      <UIText testId="audience-clock" text={format(d, 'yyyy-MM-dd HH:mm:ss')} textColor={kWhite} fontSize={sp(11)} maxLines={1} />
    </div>
  );
  if (!clock) return text(new Date());
  return (
    <GetBuilder ctrl={clock} id="networkTime">
      {(c) => text(c.now)}
    </GetBuilder>
  );
}

/** Red label with the elapsed recording time, 32 from the right and centred top to bottom; a tap stops the recording. */
function RecordTime({ logic, unit }: { logic: AudienceLogic; unit: Unit }) {
  if (!logic.isRecording) return null;
  return (
    <Positioned
      right={unit(32)}
      top={0}
      bottom={0}
      child={
        <UIColumn mainAxisAlignment="center">
          <UIText
            testId="record-time"
            onTap={() => logic.doClickRecordScreen()}
            semanticLabel="停止录制"
            startDrawable={<UIContainer width={unit(6)} height={unit(6)} color={kWhite} />}
            drawablePadding={unit(4)}
            text={NumExtension.formatTime(logic.recordSeconds)}
            textColor={kWhite}
            fontSize={sp(12)}
            maxLines={1}
            width={unit(68)}
            height={unit(20)}
            color={RECORD_RED}
            alignment={Alignment.center}
          />
        </UIColumn>
      }
    />
  );
}

function BarIcon({ label, path, onTap, unit }: { label: string; path: string; onTap: () => void; unit: Unit }) {
  return (
    <UIContainer
      testId={`bar-${label}`}
      semanticLabel={label}
      onTap={onTap}
      padding={EdgeInsets.symmetric({ horizontal: unit(12), vertical: unit(10) })}
      child={<UIImage path={path} width={unit(24)} height={unit(24)} />}
    />
  );
}

/** The gradient bar along the picture's bottom edge with torch, lens, camera microphone and full screen, packed to the right. */
function ControlBar({ logic, micIcon, unit, height }: { logic: AudienceLogic; micIcon: string; unit: Unit; height: number }) {
  return (
    <UIRow
      testId="control-bar"
      mainAxisAlignment="end"
      height={height}
      gradientStartColor={withOpacity(DARK, 0)}
      gradientEndColor={withOpacity(DARK, 0.5)}
      gradientBegin={Alignment.topCenter}
      gradientEnd={Alignment.bottomCenter}
      bottomLeftRadius={r(12)}
      bottomRightRadius={r(12)}
    >
      <BarIcon unit={unit} label="闪光灯" path={`${IMG}icon_splash_off_white.png`} onTap={() => logic.onSendCustomMsg(MonitorCommand.torch)} />
      <BarIcon unit={unit} label="翻转" path={`${IMG}icon_switch_white.png`} onTap={() => logic.onSendCustomMsg(MonitorCommand.switchCamera)} />
      <BarIcon unit={unit} label="摄像头麦克风" path={micIcon} onTap={() => logic.onSendCustomMsg(MonitorCommand.audioStatus)} />
      <BarIcon unit={unit} label="全屏" path={`${IMG}icon_full_screen.png`} onTap={() => logic.doClickHorVerSwitch()} />
    </UIRow>
  );
}

/** Shown only where the browser refused to start the camera's sound on its own. */
function SoundButton({ logic, unit }: { logic: AudienceLogic; unit: Unit }) {
  if (!logic.isAudioBlocked || logic.remoteUserId === '') return null;
  return (
    <Positioned
      right={unit(12)}
      top={unit(10)}
      child={
        <UIText
          testId="play-sound"
          semanticLabel="开启声音"
          onTap={() => logic.doClickPlaySound()}
          text="开启声音"
          textColor={kWhite}
          fontSize={sp(12)}
          padding={EdgeInsets.symmetric({ horizontal: unit(8), vertical: unit(4) })}
          radius={r(12)}
          color={withOpacity(kBlack, 0.5)}
        />
      }
    />
  );
}

/** A region the screenshot or the screen recorder copies (the toolkit's repaint boundary). */
function RepaintBoundary({ boundary, radius, testId, children }: { boundary: ElementKey; radius: number; testId: string; children: ReactNode }) {
  return (
    <div
      ref={(el) => {
        boundary.current = el;
      }}
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, borderRadius: radius, overflow: 'hidden' }}
    >
      <LayoutContext.Provider value={{ kind: 'block' }}>{children}</LayoutContext.Provider>
    </div>
  );
}

/**
 * The camera's picture. While the camera has it closed the view shows dark, as the camera's own screen
 * does, instead of the last frame it received; "开启" brings the live picture back in the same view.
 */
function RemoteVideo({ logic, radius, fit }: { logic: AudienceLogic; radius: number; fit?: 'contain' }) {
  return (
    <RepaintBoundary boundary={logic.shotKey} radius={radius} testId="remote-video">
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {/* A new view per camera arrival, so each arrival starts the remote view again. */}
        <TRTCCloudVideoView key={logic.remoteUserId} onViewCreated={(id) => logic.onRemoteViewCreated(id)} fit={fit} />
      </div>
      {logic.isVideoClosed ? (
        <div data-testid="picture-closed" data-record-paint="box" style={{ position: 'absolute', inset: 0, background: '#000' }} />
      ) : null}
    </RepaintBoundary>
  );
}

function OfflineBox({ logic }: { logic: AudienceLogic }) {
  // The dark box is marked for the screen recorder, which copies its colour.
  return (
    <div data-record-paint="box" style={{ position: 'absolute', inset: 0, background: toCss(DARK), borderRadius: r(12) }}>
      <UIColumn testId="offline-box" mainAxisAlignment="center">
        <div data-record-paint="text" style={{ display: 'contents' }}>
          <UIText text={CAMERA_OFFLINE_TOAST} fontSize={sp(14)} textColor={kAppSub2TextColor} textAlign="center" />
        </div>
        <UIText
          text="重新连接"
          semanticLabel="重新连接"
          onTap={() => logic.doClickReconnect()}
          margin={EdgeInsets.only({ top: w(8) })}
          width={w(80)}
          height={w(24)}
          fontSize={sp(12)}
          textColor={kWhite}
          radius={r(12)}
          borderColor={withOpacity(kWhite, 0.6)}
          borderWidth={1}
          alignment={Alignment.center}
        />
      </UIColumn>
    </div>
  );
}

function LabelledButton({ label, path, onTap }: { label: string; path: string; onTap: () => void }) {
  return (
    <UIText
      semanticLabel={label}
      onTap={onTap}
      topDrawable={<UIImage path={path} width={w(60)} height={w(60)} />}
      drawablePadding={w(6)}
      text={label}
      fontSize={sp(12)}
      textColor={kAppSubTextColor}
      maxLines={1}
    />
  );
}

/** The part of the page under the title bar, scrolled when it is longer than the screen. */
function ScrollBody({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <LayoutContext.Provider value={{ kind: 'block' }}>{children}</LayoutContext.Provider>
    </div>
  );
}

/** The whole screen in the full-screen layout, the video area in portrait: what a recording shows. */
function RecordedArea({ logic, testId, children, layout }: { logic: AudienceLogic; testId?: string; layout?: string; children: ReactNode }) {
  return (
    <div
      ref={(el) => {
        logic.screenKey.current = el;
      }}
      data-testid={testId}
      data-layout={layout}
      style={{ position: 'relative' }}
    >
      <LayoutContext.Provider value={{ kind: 'block' }}>{children}</LayoutContext.Provider>
    </div>
  );
}

function Portrait({ logic }: { logic: AudienceLogic }) {
  const online = logic.remoteUserId !== '';
  const micIcon = `${IMG}${logic.isCameraMicMuted ? 'icon_voice_open.png' : 'icon_voice_close.png'}`;
  return (
    <div data-testid="audience-page" data-layout="portrait" style={{ height: '100%' }}>
      <UIColumn color={PAGE_BG} crossAxisAlignment="stretch">
        <MyAppBar backgroundColor={PAGE_BG} title="监控端" />
        <ScrollBody>
          <UIRow padding={EdgeInsets.symmetric({ horizontal: w(16) })}>
            <RecordedArea logic={logic}>
              <UIStack testId="video-area" width={w(343)} height={h(200)} radius={r(12)} color={DARK} alignment={Alignment.bottomCenter}>
                <Positioned
                  left={0}
                  top={0}
                  right={0}
                  bottom={0}
                  child={online ? <RemoteVideo logic={logic} radius={r(12)} /> : <OfflineBox logic={logic} />}
                />
                <Positioned left={0} right={0} bottom={0} child={<ControlBar logic={logic} micIcon={micIcon} unit={w} height={h(65)} />} />
                <Positioned left={30} top={15} child={<Clock />} />
                <RecordTime logic={logic} unit={w} />
                <SoundButton logic={logic} unit={w} />
              </UIStack>
            </RecordedArea>
          </UIRow>
          <UIRow mainAxisAlignment="spaceBetween" crossAxisAlignment="start" padding={EdgeInsets.symmetric({ horizontal: w(22), vertical: w(12) })}>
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
          </UIRow>
          {PeloAdBuilder.buildFeedAd(EdgeInsets.only({ top: h(40) }), { sceneCode: AUDIENCE_FEED_SCENE })}
        </ScrollBody>
      </UIColumn>
    </div>
  );
}

/** The status bar's height, above the full-screen top bar's content. */
function StatusBarSpace() {
  return <div style={{ height: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }} />;
}

/** Full screen: the picture fitted whole into the screen, the control bar at the bottom, back arrow and clock at the top. */
function Landscape({ logic }: { logic: AudienceLogic }) {
  const screen = screenSize();
  const u = r;
  // The back arrow is drawn 12 wide and tapped over 40 x 40.
  const backPad = EdgeInsets.symmetric({ horizontal: (40 - u(12)) / 2, vertical: (40 - u(12)) / 2 });
  return (
    <RecordedArea logic={logic} testId="audience-page" layout="landscape">
      <UIStack width={screen.width} height={screen.height} color={kBlack}>
        <Positioned left={0} top={0} right={0} bottom={0} child={<RemoteVideo logic={logic} radius={0} fit="contain" />} />
        <Positioned
          left={0}
          right={0}
          bottom={0}
          child={<ControlBar logic={logic} micIcon={`${IMG}icon_voice_open.png`} unit={u} height={h(65)} />}
        />
        <Positioned
          left={0}
          right={0}
          top={0}
          child={
            <UIColumn
              mainAxisAlignment="start"
              crossAxisAlignment="start"
              height={h(100)}
              padding={EdgeInsets.only({ left: u(10), right: u(10), top: u(10) })}
              gradientStartColor={withOpacity(DARK, 0.5)}
              gradientEndColor={withOpacity(DARK, 0)}
              gradientBegin={Alignment.topCenter}
              gradientEnd={Alignment.bottomCenter}
              topLeftRadius={r(12)}
              topRightRadius={r(12)}
            >
              <StatusBarSpace />
              <UIRow mainAxisSize="min">
                <UIImage
                  testId="landscape-back"
                  semanticLabel="竖屏"
                  onTap={() => logic.doClickHorVerSwitch()}
                  path={`${IMG}icon_common_black_back.png`}
                  width={u(12)}
                  imageColor={kWhite}
                  padding={backPad}
                  margin={EdgeInsets.only({ left: -Math.min(backPad.left, u(10)) })}
                />
                <Clock />
              </UIRow>
            </UIColumn>
          }
        />
        <RecordTime logic={logic} unit={u} />
        <SoundButton logic={logic} unit={u} />
      </UIStack>
    </RecordedArea>
  );
}

/**
 * useController ties the page to the controller, so its updates draw the page again. The layouts
 * are two different components, so a switch unmounts one tree and mounts the other. The video view
 * is created anew with it, and the remote stream has to be started again for the new view.
 */
export function AudiencePage({ logic }: { logic: AudienceLogic }): ReactNode {
  useController(logic);
  return logic.isLandscape ? <Landscape logic={logic} /> : <Portrait logic={logic} />;
}
