import type { CSSProperties, ReactNode } from 'react';
import { EdgeInsets } from '../../brick/widget/decoration';
import { UIImage } from '../../brick/widget/ui_image';
import { GetBuilder } from '../../kit/builder';
import { sp, w } from '../../kit/screen';
import { AdScene } from '../../ads_plugin/ad_scene';
import { GlobalConfig } from '../../config/global_config';
import type { RecordBean } from '../../db_manager/bean/record_bean';
import { kAppThemeColor, kAppTextColor, toCss } from '../../style/color';
import { DisconnectedOverlay, HiddenPlayIcon } from '../../widgets/disconnected_overlay';
import { PeloAdBuilder } from '../../widgets/pelo_ad_builder';
import { StoredPicture } from '../../widgets/stored_picture';
import { NameTag } from '../../widgets/name_tag';
import { BottomTabType } from '../../common/bottom_tab_type';
import { feedAfterRow } from '../../common/list_feeds';
import type { HomeLogic } from './home_logic';
import { UserManualEntry } from '../../widgets/user_manual_entry';
import { tapAttributes } from '../../brick/widget/ui_click';

const IMG = 'assets/images/common/';
const card: CSSProperties = {
  background: '#fff',
  borderRadius: 16,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  cursor: 'pointer',
};

function EntryCard(props: { height: number; icon: string; iconWidth: number; label: string; onTap: () => void; testId: string }) {
  return (
    <div {...tapAttributes(props.onTap, props.testId)} style={{ ...card, height: w(props.height), marginTop: w(8) }}>
      <UIImage path={IMG + props.icon} width={w(props.iconWidth)} />
      <div style={{ fontSize: sp(14), color: toCss(kAppTextColor), marginTop: 8 }}>{props.label}</div>
      <div style={{ position: 'absolute', top: 0, right: 0 }}>
        <HiddenPlayIcon icon="icon_play_1.png" width={24} />
      </div>
    </div>
  );
}

function CameraRow(props: { logic: HomeLogic; record: RecordBean }) {
  const { logic, record } = props;
  return (
    <div
      data-testid="camera-row"
      data-name={record.name}
      style={{
        background: '#fff',
        borderRadius: 16,
        height: w(184),
        marginTop: w(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative' }}>
        <StoredPicture files={logic.deps.files} path={record.shotImagePath} version={record.updatetime} width={w(327)} height={w(160)} radius={12} />
        <NameTag text={record.name} />
        <DisconnectedOverlay iconWidth={40} onReconnect={() => logic.doClickReconnect(record)} />
      </div>
    </div>
  );
}

function homeFeed(scene: string, margin: EdgeInsets): ReactNode {
  return PeloAdBuilder.buildIndexFeedAd(margin, (f) => f.showFeed(BottomTabType.home), scene, { radius: 16 });
}

function CameraList(props: { logic: HomeLogic }) {
  const { logic } = props;
  return (
    <GetBuilder ctrl={logic} id="recordList">
      {() =>
        logic.recordList.length === 0 ? (
          <div data-testid="home-empty" style={{ position: 'relative', marginTop: w(8) }}>
            <UIImage path={IMG + 'img_home_empty.png'} width={w(351)} />
            <div
              {...tapAttributes(() => logic.onOpenUserManual(), 'home-how-to-add')}
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: w(24),
                textAlign: 'center',
                fontSize: sp(12),
                color: toCss(kAppThemeColor),
                cursor: 'pointer',
              }}
            >
              如何添加摄像头？
            </div>
          </div>
        ) : (
          logic.recordList.map((r, i) => (
            <div key={r.id ?? `i${i}`}>
              <CameraRow logic={logic} record={r} />
              {feedAfterRow(i, logic.recordList.length) ? (
                <div data-testid="home-list-feed">{homeFeed(AdScene.homeListFeed, EdgeInsets.only({ top: 8 }))}</div>
              ) : null}
            </div>
          ))
        )
      }
    </GetBuilder>
  );
}

export function HomePage(props: { logic: HomeLogic }) {
  const { logic } = props;
  return (
    <div data-testid="home-page" style={{ height: '100%', overflowY: 'auto', background: '#F7F7F7', position: 'relative' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
        <UIImage path={IMG + 'img_bg_home.png'} width={w(375)} fit="fitWidth" />
      </div>
      <div style={{ position: 'relative', padding: `calc(env(safe-area-inset-top, 0px) + 16px) ${w(12)}px ${w(16)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div>
            <div style={{ fontSize: sp(18), fontWeight: 700, color: '#fff' }}>{GlobalConfig.packageInfo.appName}</div>
            <div style={{ fontSize: sp(10), color: '#fff' }}>家庭 工厂 行车 场景全景覆盖</div>
          </div>
          <UserManualEntry onTap={() => logic.onOpenUserManual()} testId="home-manual" />
        </div>
        <EntryCard
          testId="start-monitor"
          height={130}
          icon="icon_home_start_monitor.png"
          iconWidth={54}
          label="开启监控"
          onTap={() => logic.doClickStartMonitor()}
        />
        <EntryCard
          testId="add-camera"
          height={186}
          icon="icon_home_add_camera.png"
          iconWidth={124}
          label="扫码添加摄像头"
          onTap={() => logic.doClickAddCamera(AdScene.scanCameraInterstitial, AdScene.scanCameraReward)}
        />
        {homeFeed(AdScene.homeCardsFeed, EdgeInsets.only({ top: 8 }))}
        <div
          {...tapAttributes(() => logic.doClickAddCamera(AdScene.addCameraInterstitial, AdScene.addCameraReward), 'add-monitor-row')}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: w(16), cursor: 'pointer' }}
        >
          <div
            {...tapAttributes(() => logic.onRefreshFeed(), 'my-monitors')}
            style={{ fontSize: sp(16), fontWeight: 500, color: toCss(kAppTextColor) }}
          >
            我的监控
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <UIImage path={IMG + 'icon_home_add_small.png'} width={w(20)} />
            <span style={{ fontSize: sp(12), color: toCss(kAppThemeColor) }}>添加监控</span>
          </div>
        </div>
        <CameraList logic={logic} />
      </div>
    </div>
  );
}
