// The camera page: it draws AnchorLogic's fields and hands every tap to it. Portrait is scaled by
// the screen width, landscape by the screen height.
import type { CSSProperties, ReactNode } from 'react';
import { format } from 'date-fns';
import { EdgeInsets } from '../../../brick/widget/decoration';
import { UIImage } from '../../../brick/widget/ui_image';
import { UIText } from '../../../brick/widget/ui_text';
import { GetBuilder, useController } from '../../../kit/builder';
import { Get } from '../../../kit/controller';
import { h, sp, w } from '../../../kit/screen';
import { TRTCCloudVideoView } from '../../../platform/rtc/trtc_cloud_video_view';
import { kAppColor, kAppSub2TextColor, kAppTextColor, kBlack, kWhite, toCss, withOpacity } from '../../../style/color';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { PeloAdBuilder } from '../../../widgets/pelo_ad_builder';
import { QrCodeView } from '../../../widgets/qr_code_view';
import { MainLogic } from '../../main/main_logic';
import { AnchorLogic } from './anchor_logic';
import { UserManualEntry } from '../../../widgets/user_manual_entry';

const IMG = 'assets/images/common/';
const PAGE_BG = kAppColor('#F7F7F7');
const BOX_BG = kAppColor('#2A2D34');
/** The native view's key: a layout switch mounts a new view all the same, since it sits in another tree. */
const VIDEO_KEY = '1111';

type Unit = (n: number) => number;

/** The network time of the main page, in white at 11. */
function NetworkClock({ unit }: { unit: Unit }) {
  const main = Get.findOrNull(MainLogic);
  const style: CSSProperties = { color: toCss(kWhite), fontSize: unit === h ? h(11) : sp(11), whiteSpace: 'nowrap' };
  if (!main) return null;
  return (
    <GetBuilder ctrl={main} id="networkTime">
      {(m) => (
        <span data-testid="anchor-clock" style={style}>
          {format(m.networkTime, 'yyyy-MM-dd HH:mm:ss')}
        </span>
      )}
    </GetBuilder>
  );
}

interface TileProps {
  icon: string;
  label: string;
  width: number;
  height: number;
  unit: Unit;
  onTap?: () => void;
  testId?: string;
  /** Distance of the icon from the tile's top; centred when absent. */
  iconTop?: number;
  background?: number;
  labelColor?: number;
}

/** A white tile: an icon (40) above its label at 12, 2 apart. */
function IconTile({ icon, label, width, height, unit, onTap, testId, iconTop, background = kWhite, labelColor = kAppSub2TextColor }: TileProps) {
  return (
    <div
      role="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        width,
        height,
        flexShrink: 0,
        boxSizing: 'border-box',
        background: toCss(background),
        borderRadius: unit(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: iconTop === undefined ? 'center' : 'flex-start',
        paddingTop: iconTop,
        cursor: 'pointer',
      }}
    >
      <UIImage path={IMG + icon} width={unit(40)} height={unit(40)} />
      <UIText text={label} fontSize={unit === h ? h(12) : sp(12)} textColor={labelColor} margin={EdgeInsets.only({ top: 2 })} />
    </div>
  );
}

function QrTile({ logic, unit }: { logic: AnchorLogic; unit: Unit }) {
  return (
    <div
      data-testid="anchor-qr-tile"
      style={{
        width: unit(110),
        height: unit(124),
        flexShrink: 0,
        boxSizing: 'border-box',
        background: toCss(kWhite),
        borderRadius: unit(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: unit(8),
      }}
    >
      <div style={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
        <div style={{ gridArea: '1 / 1' }}>
          <UIImage path={IMG + 'img_bg_qrcode.png'} width={unit(94)} />
        </div>
        <div style={{ gridArea: '1 / 1', position: 'relative' }}>
          <QrCodeView text={logic.pairingText} size={unit(75)} color={kAppTextColor} testId="anchor-qr" />
        </div>
      </div>
      <UIText text="扫码连接监控端" fontSize={unit === h ? h(10) : sp(10)} textColor={kAppSub2TextColor} />
    </div>
  );
}

function pictureTile(logic: AnchorLogic, unit: Unit, extra: Partial<TileProps> = {}): ReactNode {
  return (
    <IconTile
      icon={logic.isVideoClosed ? 'icon_close_normal.png' : 'icon_close_seleted.png'}
      label={logic.isVideoClosed ? '开启' : '关闭'}
      width={unit(110)}
      height={unit(80)}
      unit={unit}
      iconTop={unit(9)}
      onTap={() => logic.doClickCloseCamera()}
      testId="anchor-picture"
      {...extra}
    />
  );
}

function screenOffTile(logic: AnchorLogic, unit: Unit, extra: Partial<TileProps> = {}): ReactNode {
  return (
    <IconTile
      icon="icon_screen_off.png"
      label={logic.isBlackUser ? '省电' : '息屏'}
      width={unit(110)}
      height={unit(80)}
      unit={unit}
      iconTop={unit(9)}
      onTap={() => void logic.doClickScreenOff()}
      testId="anchor-screen-off"
      {...extra}
    />
  );
}

function VideoView({ logic }: { logic: AnchorLogic }) {
  return <TRTCCloudVideoView key={VIDEO_KEY} onViewCreated={(id) => logic.onVideoViewCreated(id)} style={{ objectFit: 'cover' }} />;
}

function CameraBox({ logic }: { logic: AnchorLogic }) {
  const granted = logic.isCameraGranted && logic.isMicGranted;
  let content: ReactNode = null;
  if (!granted) {
    content = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: sp(12), color: toCss(withOpacity(kWhite, 0.8)) }}>使用前请先获取相关权限</span>
        <div
          role="button"
          aria-label="获取权限"
          onClick={() => logic.requestPermission()}
          style={{
            marginTop: w(8),
            width: w(90),
            height: w(24),
            borderRadius: w(17),
            background: '#1EACFF',
            color: '#fff',
            fontSize: sp(12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          获取权限
        </div>
      </div>
    );
  } else if (logic.isEnterRoom) {
    content = (
      <>
        <VideoView logic={logic} />
        <div style={{ position: 'absolute', left: w(15), top: w(10) }}>
          <NetworkClock unit={w} />
        </div>
        <div
          role="button"
          aria-label="横竖屏切换"
          data-testid="anchor-layout-switch"
          onClick={() => logic.doClickHorVerSwitch()}
          style={{ position: 'absolute', right: 12, bottom: 12, cursor: 'pointer' }}
        >
          <UIImage path={IMG + 'icon_hor_ver_switch.png'} width={w(40)} height={w(40)} />
        </div>
      </>
    );
  }
  return (
    <div
      data-testid="anchor-camera-box"
      style={{ position: 'relative', width: w(223), height: w(304), flexShrink: 0, background: toCss(BOX_BG), borderRadius: w(16), overflow: 'hidden' }}
    >
      {content}
    </div>
  );
}

function Portrait({ logic }: { logic: AnchorLogic }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: toCss(PAGE_BG) }}>
      <MyAppBar
        backgroundColor={PAGE_BG}
        title="摄像端"
        rightWidget={
          <UserManualEntry onTap={() => logic.onGotoUserManual()} testId="anchor-manual" margin={EdgeInsets.only({ right: 16 })} />
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', padding: w(16), gap: w(10) }}>
          <CameraBox logic={logic} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
            <QrTile logic={logic} unit={w} />
            {pictureTile(logic, w)}
            {screenOffTile(logic, w)}
          </div>
        </div>
        <div style={{ display: 'flex', gap: w(10), padding: `0 ${w(15)}px` }}>
          <IconTile icon="icon_switch.png" label="翻转" width={w(68)} height={w(80)} unit={w} onTap={() => logic.doClickSwitchCamera()} testId="anchor-switch" />
          <IconTile icon="icon_focus.png" label="对焦" width={w(68)} height={w(80)} unit={w} onTap={() => logic.doClickFaceFocus()} testId="anchor-focus" />
          <IconTile
            icon={logic.isTorchOn ? 'icon_splash_on.png' : 'icon_splash_off.png'}
            label="闪光灯"
            width={w(68)}
            height={w(80)}
            unit={w}
            onTap={() => logic.doClickTorch()}
            testId="anchor-torch"
          />
          <IconTile
            icon={logic.isMicOn ? 'icon_audio_on.png' : 'icon_audio_off.png'}
            label="麦克风"
            width={w(110)}
            height={w(80)}
            unit={w}
            iconTop={w(9)}
            onTap={() => logic.doClickMic()}
            testId="anchor-mic"
          />
        </div>
        {PeloAdBuilder.buildFeedAd(EdgeInsets.only({ top: w(28) }), { sceneCode: '35' })}
      </div>
    </div>
  );
}

function LandscapeIcon({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div role="button" aria-label={label} onClick={onTap} style={{ cursor: 'pointer', height: h(40) }}>
      <UIImage path={IMG + icon} height={h(40)} />
    </div>
  );
}

function Landscape({ logic }: { logic: AnchorLogic }) {
  return (
    <div data-testid="anchor-landscape" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: toCss(kBlack) }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <VideoView logic={logic} />
      </div>
      <div
        style={{
          position: 'absolute',
          right: h(162),
          top: 0,
          bottom: 0,
          boxSizing: 'border-box',
          paddingTop: h(47),
          paddingBottom: h(21),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <LandscapeIcon icon="icon_switch_black.png" label="翻转" onTap={() => logic.doClickSwitchCamera()} />
        <LandscapeIcon icon="icon_focus_black.png" label="对焦" onTap={() => logic.doClickFaceFocus()} />
        <LandscapeIcon icon="icon_splash_on_black.png" label="闪光灯" onTap={() => logic.doClickTorch()} />
        <LandscapeIcon icon="icon_hor_ver_switch_black.png" label="横竖屏切换" onTap={() => logic.doClickHorVerSwitch()} />
      </div>
      <div
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          bottom: 0,
          padding: `0 ${h(20)}px`,
          background: toCss(withOpacity(kBlack, 0.5)),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflowY: 'auto',
        }}
      >
        <div style={{ height: h(20), flexShrink: 0 }} />
        {pictureTile(logic, h)}
        <div style={{ height: h(10), flexShrink: 0 }} />
        {screenOffTile(logic, h)}
        <div style={{ height: h(12), flexShrink: 0 }} />
        <QrTile logic={logic} unit={h} />
      </div>
      <div style={{ position: 'absolute', left: h(15), top: `calc(env(safe-area-inset-top, 0px) + ${h(10)}px)` }}>
        <NetworkClock unit={h} />
      </div>
    </div>
  );
}

export function AnchorPage(props: { logic: AnchorLogic }) {
  const logic = useController(props.logic);
  return (
    <div data-testid="anchor-page" data-landscape={logic.isLandscape ? 'true' : 'false'} style={{ height: '100%' }}>
      {logic.isLandscape ? <Landscape logic={logic} /> : <Portrait logic={logic} />}
    </div>
  );
}
