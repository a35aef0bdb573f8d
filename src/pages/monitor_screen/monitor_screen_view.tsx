/*
 * Draws a wall of camera cells that is swiped page by page, a row with the history link and a page
 * counter, and a feed ad underneath. Nothing here keeps state: the records, the number of pages
 * and the current page are read from the logic, and taps and page changes are handed back to it.
 * An update under the id "recordList" rebuilds the wall and the row together, while the ad stands
 * outside that builder. Swiping runs the other way: the wall works out the page from its scroll
 * position and reports it, and the counter reads it back through useController.
 */
import { useRef } from 'react';
import { EdgeInsets } from '../../brick/widget/decoration';
import { UIImage } from '../../brick/widget/ui_image';
import { GetBuilder, useController } from '../../kit/builder';
import { sp, w } from '../../kit/screen';
import { AdScene } from '../../ads_plugin/ad_scene';
import { DisconnectedOverlay } from '../../widgets/disconnected_overlay';
import { PeloAdBuilder } from '../../widgets/pelo_ad_builder';
import { StoredPicture } from '../../widgets/stored_picture';
import { NameTag } from '../../widgets/name_tag';
import { BottomTabType } from '../../common/bottom_tab_type';
import { cellAt, CELLS_PER_PAGE, type GridCell, type MonitorScreenLogic } from './monitor_screen_logic';
import { tapAttributes } from '../../brick/widget/ui_click';

/**
 * Scaled by w() before use. The cells take their height from their width through the aspect ratio
 * instead, and the rows are packed at the top, so any height left over shows as the wall's
 * background.
 */
const WALL_HEIGHT = 360;
const LINK = '#1EACFF';

/**
 * The check on `kind` also narrows the type: `record` is read in the camera branch and `channel`
 * after it. Both branches must keep the same aspect ratio, or a row mixing cameras and empty
 * places would become uneven.
 */
function Cell(props: { logic: MonitorScreenLogic; cell: GridCell }) {
  const { logic, cell } = props;
  if (cell.kind === 'camera') {
    return (
      <div data-testid="grid-cell" data-kind="camera" style={{ position: 'relative', aspectRatio: '125 / 118' }}>
        <StoredPicture files={logic.deps.files} path={cell.record.shotImagePath} version={cell.record.updatetime} width="100%" height="100%" />
        <NameTag testId="cell-label" text={cell.record.name} />
        <DisconnectedOverlay iconWidth={32} onReconnect={() => logic.onReconnect(cell.record)} />
      </div>
    );
  }
  return (
    <div
      data-testid="grid-cell"
      data-kind="empty"
      style={{
        position: 'relative',
        aspectRatio: '125 / 118',
        background: '#2A2D34',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <NameTag testId="cell-label" text={cell.channel} />
      <div style={{ color: '#fff', fontSize: sp(14) }}>未添加监控</div>
      <button
        type="button"
        data-testid="grid-add"
        onClick={() => logic.onAdd()}
        style={{
          width: w(64),
          height: w(24),
          marginTop: 10,
          fontSize: sp(11),
          border: 'none',
          borderRadius: w(12),
          background: LINK,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        {PeloAdBuilder.buildPlayIcon(<UIImage path="assets/images/common/icon_play_2.png" width={w(10)} />, { test: true })}
        去添加
      </button>
    </div>
  );
}

/**
 * Cells and pages are keyed by position, not by record, so after a change of the list a mounted
 * cell can be given another camera. Anything kept inside a cell would then belong to the wrong
 * record.
 */
function Wall(props: { logic: MonitorScreenLogic }) {
  const { logic } = props;
  const pager = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = pager.current;
    // A wall that is not laid out has width 0, and the division below would then give NaN or
    // Infinity as the page.
    if (!el || el.clientWidth === 0) return;
    // Rounding switches the page at the halfway point: with a width of 375, a scroll of 180 gives
    // 0.48 and page 0, and 200 gives 0.53 and page 1. This runs on every scroll event, so the same
    // page is reported many times during one swipe.
    logic.onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
  };
  return (
    <div
      ref={pager}
      data-testid="grid-pager"
      onScroll={onScroll}
      style={{
        height: w(WALL_HEIGHT),
        background: '#212329',
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {Array.from({ length: logic.pages }, (_, p) => (
        <div
          key={p}
          data-testid="grid-page"
          style={{
            flex: '0 0 100%',
            scrollSnapAlign: 'start',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 1,
            alignContent: 'start',
          }}
        >
          {Array.from({ length: CELLS_PER_PAGE }, (_, i) => (
            <Cell key={i} logic={logic} cell={cellAt(logic.recordList, p, i)} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The current page counts from 0 and is shown from 1, so the first of two pages reads "1/2".
 */
function Indicator(props: { logic: MonitorScreenLogic }) {
  const logic = useController(props.logic);
  return (
    <div
      data-testid="grid-indicator"
      style={{
        width: w(42),
        height: w(20),
        borderRadius: 10,
        background: '#EBEBEB',
        fontSize: sp(12),
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {`${logic.currentPage + 1}/${logic.pages}`}
    </div>
  );
}

export function MonitorScreenPage(props: { logic: MonitorScreenLogic }) {
  const { logic } = props;
  return (
    <div
      data-testid="monitor-screen-page"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: '#F7F7F7',
        paddingTop: 'calc(env(safe-area-inset-top, 0px) + 20px)',
        boxSizing: 'border-box',
      }}
    >
      <GetBuilder ctrl={logic} id="recordList">
        {() => (
          <>
            <Wall logic={logic} />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: 16 }}>
              <div
                {...tapAttributes(() => logic.onOpenHistory(), 'grid-history')}
                style={{ display: 'flex', alignItems: 'center', gap: 4, color: LINK, fontSize: sp(14), cursor: 'pointer' }}
              >
                <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden fill="none" stroke={LINK} strokeWidth={2}>
                  <circle cx="12" cy="12" r="9" />
                  <path d="M12 7v5l3 2" />
                </svg>
                历史回放
              </div>
              <Indicator logic={logic} />
            </div>
          </>
        )}
      </GetBuilder>
      {PeloAdBuilder.buildIndexFeedAd(EdgeInsets.only({ top: 46 }), (f) => f.showFeed(BottomTabType.monitorScreen), AdScene.gridFeed)}
    </div>
  );
}
