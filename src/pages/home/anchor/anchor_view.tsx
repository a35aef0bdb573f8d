// The camera page: it draws AnchorLogic's fields and hands every tap to it. Portrait is scaled by the
// screen width; the full-screen layout by the smaller ratio (the height, once the phone is sideways),
// so it fits whichever way up the screen really is.
import type { ReactNode } from 'react';
import { format } from 'date-fns';
import { Alignment, EdgeInsets } from '../../../brick/widget/decoration';
import { Expanded } from '../../../brick/widget/flex_children';
import { LayoutContext } from '../../../brick/widget/layout_context';
import { UIContainer } from '../../../brick/widget/ui_container';
import { UIColumn, UIRow } from '../../../brick/widget/ui_flex';
import { UIImage } from '../../../brick/widget/ui_image';
import { Positioned, UIStack } from '../../../brick/widget/ui_stack';
import { UIText } from '../../../brick/widget/ui_text';
import { GetBuilder, useController } from '../../../kit/builder';
import { Get } from '../../../kit/controller';
import { r, screenSize, sp, w } from '../../../kit/screen';
import { BRIGHTNESS_CONTROL_ATTRIBUTE } from '../../../platform/brightness';
import { NetworkTime } from '../../../common/network_time';
import { TRTCCloudVideoView } from '../../../platform/rtc/trtc_cloud_video_view';
import { kAppColor, kAppSub2TextColor, kAppTextColor, kBlack, kWhite, withOpacity } from '../../../style/color';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { PeloAdBuilder } from '../../../widgets/pelo_ad_builder';
import { QrCodeView } from '../../../widgets/qr_code_view';
import { AnchorLogic } from './anchor_logic';
import { UserManualEntry } from '../../../widgets/user_manual_entry';

const IMG = 'assets/images/common/';
const PAGE_BG = kAppColor('#F7F7F7');
const BOX_BG = kAppColor('#2A2D34');
const PERMISSION_BLUE = kAppColor('#1EACFF');
/** The native view's key: a layout switch mounts a new view all the same, since it sits in another tree. */
const VIDEO_KEY = '1111';

/** Design units of a layout: `w` in portrait, `r` in the full-screen layout. */
type Unit = (n: number) => number;

/** The network time, in white at 11. */
function NetworkClock() {
  const clock = Get.findOrNull(NetworkTime);
  if (!clock) return null;
  return (
    <GetBuilder ctrl={clock} id="networkTime">
      {(c) => <UIText testId="anchor-clock" text={format(c.now, 'yyyy-MM-dd HH:mm:ss')} textColor={kWhite} fontSize={sp(11)} maxLines={1} />}
    </GetBuilder>
  );
}

interface TileProps {
  icon: string;
  label: string;
  width: number;
  unit: Unit;
  onTap: () => void;
  testId: string;
  /** Distance of the icon from the tile's top; centred when absent. */
  iconTop?: number;
  margin?: EdgeInsets;
}

/** A white tile 80 high: an icon (40) above its label at 12, 2 apart. */
function IconTile({ icon, label, width, unit, onTap, testId, iconTop, margin }: TileProps) {
  return (
    <UIText
      testId={testId}
      semanticLabel={label}
      onTap={onTap}
      topDrawable={<UIImage path={IMG + icon} width={unit(40)} height={unit(40)} />}
      drawablePadding={unit(2)}
      text={label}
      fontSize={sp(12)}
      textColor={kAppSub2TextColor}
      maxLines={1}
      width={width}
      height={unit(80)}
      margin={margin}
      color={kWhite}
      radius={r(12)}
      alignment={iconTop === undefined ? Alignment.center : Alignment.topCenter}
      padding={iconTop === undefined ? undefined : EdgeInsets.only({ top: iconTop })}
    />
  );
}

/**
 * The pairing QR code on its frame, with the caption under it. The frame is drawn a little smaller
 * than 94 so that the caption has room above the tile's bottom edge.
 */
function QrTile({ logic, unit, margin }: { logic: AnchorLogic; unit: Unit; margin?: EdgeInsets }) {
  return (
    <UIColumn
      testId="anchor-qr-tile"
      width={unit(110)}
      height={unit(124)}
      margin={margin}
      padding={EdgeInsets.only({ top: unit(8) })}
      color={kWhite}
      radius={r(12)}
      mainAxisAlignment="start"
    >
      <UIContainer
        width={unit(90)}
        height={unit(96)}
        alignment={Alignment.center}
        bgWidget={<UIImage path={IMG + 'img_bg_qrcode.png'} width={unit(90)} height={unit(96)} />}
        child={<UIContainer child={<QrCodeView text={logic.pairingText} size={unit(72)} color={kAppTextColor} testId="anchor-qr" />} />}
      />
      <Expanded
        child={
          <UIContainer
            alignment={Alignment.center}
            child={<UIText text="扫码连接监控端" fontSize={sp(10)} textColor={kAppSub2TextColor} maxLines={1} />}
          />
        }
      />
    </UIColumn>
  );
}

function PictureTile({ logic, unit, margin }: { logic: AnchorLogic; unit: Unit; margin?: EdgeInsets }) {
  return (
    <IconTile
      icon={logic.isVideoClosed ? 'icon_close_normal.png' : 'icon_close_seleted.png'}
      label={logic.isVideoClosed ? '开启' : '关闭'}
      width={unit(110)}
      unit={unit}
      iconTop={unit(9)}
      onTap={() => logic.doClickCloseCamera()}
      testId="anchor-picture"
      margin={margin}
    />
  );
}

/** The control that dims the screen is also the one that brings it back, through the web's dimming layer. */
function ScreenOffTile({ logic, unit, margin }: { logic: AnchorLogic; unit: Unit; margin?: EdgeInsets }) {
  return (
    <div style={{ display: 'contents' }} {...{ [BRIGHTNESS_CONTROL_ATTRIBUTE]: '' }}>
      <IconTile
        icon="icon_screen_off.png"
        label={logic.isBlackUser ? '省电' : '息屏'}
        width={unit(110)}
        unit={unit}
        iconTop={unit(9)}
        onTap={() => void logic.doClickScreenOff()}
        testId="anchor-screen-off"
        margin={margin}
      />
    </div>
  );
}

/** The preview; the full-screen layout shows the whole picture, the portrait box as the render parameters say. */
function VideoView({ logic, fit }: { logic: AnchorLogic; fit?: 'contain' }) {
  return <TRTCCloudVideoView key={VIDEO_KEY} onViewCreated={(id) => logic.onVideoViewCreated(id)} fit={fit} />;
}

function CameraBox({ logic }: { logic: AnchorLogic }) {
  const granted = logic.isCameraGranted && logic.isMicGranted;
  let children: ReactNode = null;
  if (!granted) {
    children = (
      <UIColumn mainAxisSize="min">
        <UIText text="使用前请先获取相关权限" fontSize={sp(12)} textColor={withOpacity(kWhite, 0.8)} />
        <UIText
          text="获取权限"
          semanticLabel="获取权限"
          onTap={() => logic.requestPermission()}
          fontSize={sp(12)}
          textColor={kWhite}
          color={PERMISSION_BLUE}
          radius={r(17)}
          width={w(90)}
          height={w(24)}
          margin={EdgeInsets.only({ top: w(8) })}
          alignment={Alignment.center}
        />
      </UIColumn>
    );
  } else if (logic.isEnterRoom) {
    children = [
      <Positioned key="video" left={0} top={0} right={0} bottom={0} child={<VideoView logic={logic} />} />,
      <Positioned key="clock" left={w(15)} top={w(10)} child={<NetworkClock />} />,
      <Positioned
        key="switch"
        right={12}
        bottom={12}
        child={
          <UIImage
            path={IMG + 'icon_hor_ver_switch.png'}
            width={w(40)}
            height={w(40)}
            onTap={() => logic.doClickHorVerSwitch()}
            semanticLabel="横竖屏切换"
            testId="anchor-layout-switch"
          />
        }
      />,
    ];
  }
  return (
    <UIStack testId="anchor-camera-box" width={w(223)} height={w(304)} color={BOX_BG} radius={r(16)} alignment={Alignment.center}>
      {children}
    </UIStack>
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

function Portrait({ logic }: { logic: AnchorLogic }) {
  const gap = EdgeInsets.only({ left: w(10) });
  return (
    <UIColumn color={PAGE_BG} crossAxisAlignment="stretch">
      <MyAppBar
        backgroundColor={PAGE_BG}
        title="摄像端"
        rightWidget={<UserManualEntry onTap={() => logic.onGotoUserManual()} testId="anchor-manual" margin={EdgeInsets.only({ right: 16 })} />}
      />
      <ScrollBody>
        <UIRow padding={EdgeInsets.all(w(16))} crossAxisAlignment="start">
          <CameraBox logic={logic} />
          <UIColumn mainAxisSize="min" margin={gap}>
            <QrTile logic={logic} unit={w} />
            <PictureTile logic={logic} unit={w} margin={EdgeInsets.only({ top: w(10) })} />
            <ScreenOffTile logic={logic} unit={w} margin={EdgeInsets.only({ top: w(10) })} />
          </UIColumn>
        </UIRow>
        <UIRow padding={EdgeInsets.symmetric({ horizontal: w(15) })}>
          <IconTile icon="icon_switch.png" label="翻转" width={w(68)} unit={w} onTap={() => logic.doClickSwitchCamera()} testId="anchor-switch" />
          <IconTile
            icon="icon_focus.png"
            label="对焦"
            width={w(68)}
            unit={w}
            margin={gap}
            onTap={() => logic.doClickFaceFocus()}
            testId="anchor-focus"
          />
          <IconTile
            icon={logic.isTorchOn ? 'icon_splash_on.png' : 'icon_splash_off.png'}
            label="闪光灯"
            width={w(68)}
            unit={w}
            margin={gap}
            onTap={() => logic.doClickTorch()}
            testId="anchor-torch"
          />
          <IconTile
            icon={logic.isMicOn ? 'icon_audio_on.png' : 'icon_audio_off.png'}
            label="麦克风"
            width={w(110)}
            unit={w}
            margin={gap}
            iconTop={w(9)}
            onTap={() => logic.doClickMic()}
            testId="anchor-mic"
          />
        </UIRow>
        {PeloAdBuilder.buildFeedAd(EdgeInsets.only({ top: w(28) }), { sceneCode: '35' })}
      </ScrollBody>
    </UIColumn>
  );
}

/** An icon of the full-screen layout's column: drawn 40 high, tapped over at least 44 x 44. */
function LandscapeIcon({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  const pad = Math.max(0, (44 - r(40)) / 2);
  return (
    <UIContainer
      padding={EdgeInsets.all(pad)}
      margin={EdgeInsets.symmetric({ horizontal: -pad, vertical: -pad })}
      onTap={onTap}
      semanticLabel={label}
      child={<UIImage path={IMG + icon} height={r(40)} />}
    />
  );
}

function Landscape({ logic }: { logic: AnchorLogic }) {
  const screen = screenSize();
  return (
    <UIStack testId="anchor-landscape" width={screen.width} height={screen.height} color={kBlack} alignment={Alignment.centerRight}>
      <Positioned left={0} top={0} right={0} bottom={0} child={<VideoView logic={logic} fit="contain" />} />
      <UIColumn mainAxisAlignment="spaceBetween" padding={EdgeInsets.only({ top: r(47), bottom: r(21) })} margin={EdgeInsets.only({ right: r(162) })}>
        <LandscapeIcon icon="icon_switch_black.png" label="翻转" onTap={() => logic.doClickSwitchCamera()} />
        <LandscapeIcon icon="icon_focus_black.png" label="对焦" onTap={() => logic.doClickFaceFocus()} />
        <LandscapeIcon icon="icon_splash_on_black.png" label="闪光灯" onTap={() => logic.doClickTorch()} />
        <LandscapeIcon icon="icon_hor_ver_switch_black.png" label="横竖屏切换" onTap={() => logic.doClickHorVerSwitch()} />
      </UIColumn>
      <UIColumn mainAxisAlignment="start" padding={EdgeInsets.symmetric({ horizontal: r(20) })} color={withOpacity(kBlack, 0.5)}>
        <PictureTile logic={logic} unit={r} margin={EdgeInsets.only({ top: r(20) })} />
        <ScreenOffTile logic={logic} unit={r} margin={EdgeInsets.only({ top: r(10) })} />
        <QrTile logic={logic} unit={r} margin={EdgeInsets.only({ top: r(12) })} />
      </UIColumn>
      <Positioned left={r(15)} top={`calc(env(safe-area-inset-top, 0px) + ${r(10)}px)`} child={<NetworkClock />} />
    </UIStack>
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
