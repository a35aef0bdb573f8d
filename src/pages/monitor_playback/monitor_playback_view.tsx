import { format } from 'date-fns';
import { EdgeInsets } from '../../brick/widget/decoration';
import { UIImage } from '../../brick/widget/ui_image';
import { GetBuilder } from '../../kit/builder';
import { sp, w } from '../../kit/screen';
import { AdScene } from '../../ads_plugin/ad_scene';
import type { ScreenRecordBean } from '../../db_manager/bean/screen_record_bean';
import { kAppSub2TextColor, kAppTextColor, kAppThemeColor, kTransparent, toCss } from '../../style/color';
import { MyAppBar } from '../../widgets/my_app_bar';
import { PeloAdBuilder } from '../../widgets/pelo_ad_builder';
import { StoredPicture } from '../../widgets/stored_picture';
import { BottomTabType } from '../../common/bottom_tab_type';
import { feedAfterRow } from '../../common/list_feeds';
import type { MonitorPlaybackLogic } from './monitor_playback_logic';
import { tapAttributes } from '../../brick/widget/ui_click';

/** The stored time as local "yyyy-MM-dd HH:mm"; absent counts as 0. */
export function recordingTime(updatetime: number | null): string {
  // In date-fns patterns MM is the month and mm the minutes, so the case matters. A null time
  // becomes the epoch, which reads "1970-01-01 08:00" on a device at UTC+8.
  return format(new Date(updatetime ?? 0), 'yyyy-MM-dd HH:mm');
}

function playbackFeed(logic: MonitorPlaybackLogic, margin: EdgeInsets) {
  return PeloAdBuilder.buildIndexFeedAd(
    margin,
    (f) => f.showFeed(BottomTabType.monitorPlayback),
    logic.isPushed ? AdScene.playbackPushedFeed : AdScene.playbackTabFeed,
    { radius: 10 },
  );
}

function RecordingRow(props: { logic: MonitorPlaybackLogic; record: ScreenRecordBean }) {
  const { logic, record } = props;
  return (
    <div
      {...tapAttributes(() => logic.onOpen(record), 'recording-row')}
      data-name={record.name}
      style={{ display: 'flex', alignItems: 'center', background: '#fff', borderRadius: 12, padding: 8, marginTop: 12, cursor: 'pointer' }}
    >
      <StoredPicture
        files={logic.deps.files}
        path={record.shotImagePath ?? ''}
        version={record.updatetime}
        width={w(125)}
        height={w(74)}
        radius={6}
      />
      <div style={{ marginLeft: 12, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), fontWeight: 500, color: toCss(kAppTextColor) }}>{record.name}</div>
        <div data-testid="recording-time" style={{ fontSize: sp(12), marginTop: 12, color: toCss(kAppSub2TextColor) }}>
          {recordingTime(record.updatetime)}
        </div>
      </div>
    </div>
  );
}

function EmptyState(props: { logic: MonitorPlaybackLogic }) {
  const { logic } = props;
  return (
    <div data-testid="playback-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}>
      <UIImage path="assets/images/common/img_empty.png" width={w(100)} />
      <div style={{ fontSize: sp(12), color: toCss(kAppSub2TextColor), textAlign: 'center', marginTop: 8 }}>
        <div>暂无录制内容</div>
        <div>监控页点击录制按钮即可录制</div>
      </div>
      <button
        type="button"
        data-testid="go-record"
        onClick={() => logic.onStartRecording()}
        style={{
          width: w(190),
          height: w(44),
          marginTop: 12,
          border: 'none',
          borderRadius: w(22),
          background: toCss(kAppThemeColor),
          color: '#fff',
          fontSize: sp(14),
        }}
      >
        去开启录制
      </button>
      {playbackFeed(logic, EdgeInsets.only({ top: 40 }))}
    </div>
  );
}

export function MonitorPlaybackPage(props: { logic: MonitorPlaybackLogic }) {
  const { logic } = props;
  return (
    <div
      data-testid={logic.isPushed ? 'playback-page-pushed' : 'playback-page'}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: w(194),
          background: 'linear-gradient(#C6E2FF, rgba(218,232,255,0))',
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative' }}>
        <MyAppBar backgroundColor={kTransparent} systemOverlayStyle="dark" title="历史" showBack={logic.isPushed} />
      </div>
      <div style={{ position: 'relative', flex: 1, overflowY: 'auto', padding: '0 16px 16px' }}>
        <GetBuilder ctrl={logic} id="list">
          {() =>
            logic.dataList.length === 0 ? (
              <EmptyState logic={logic} />
            ) : (
              logic.dataList.map((r, i) => (
                <div key={r.id ?? `i${i}`}>
                  <RecordingRow logic={logic} record={r} />
                  {feedAfterRow(i, logic.dataList.length) ? (
                    <div data-testid="playback-list-feed">{playbackFeed(logic, EdgeInsets.symmetric({ vertical: 10 }))}</div>
                  ) : null}
                </div>
              ))
            )
          }
        </GetBuilder>
      </div>
    </div>
  );
}
