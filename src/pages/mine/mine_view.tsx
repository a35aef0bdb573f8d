import launcherIcon from '../../../assets/images/ic_launcher.svg';
import { EdgeInsets } from '../../brick/widget/decoration';
import { GlobalConfig } from '../../config/global_config';
import { sp, w } from '../../kit/screen';
import { MyRowItem } from '../../widgets/my_row_item';
import { PeloAdBuilder } from '../../widgets/pelo_ad_builder';
import { BottomTabType } from '../../common/bottom_tab_type';
import type { MineLogic } from './mine_logic';

function BgView() {
  return (
    <div
      aria-hidden
      style={{ position: 'absolute', left: 0, top: 0, width: w(375), height: w(311), background: 'linear-gradient(#DEEBFD, #FFFFFF)' }}
    />
  );
}

function UserInfoView() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: `calc(env(safe-area-inset-top, 0px) + ${w(40)}px)` }}>
      <img src={launcherIcon} alt="" style={{ width: 72, height: 72, borderRadius: 11 }} />
      <div style={{ marginTop: w(10), fontSize: sp(14), color: '#333' }}>V{GlobalConfig.packageInfo.version}</div>
    </div>
  );
}

function MyFunctionView(props: { logic: MineLogic }) {
  return (
    <div data-testid="mine-rows" style={{ margin: `${w(15)}px ${w(15)}px 0`, background: '#fff', borderRadius: w(12), overflow: 'hidden' }}>
      {props.logic.naviList.map((item) => (
        <MyRowItem
          key={item.type}
          icon={item.icon}
          title={item.title}
          titleWeight={500}
          padding={EdgeInsets.symmetric({ horizontal: w(15), vertical: w(16) })}
          onTap={() => props.logic.doClickItem(item)}
          testId={`mine-row-${item.type}`}
        />
      ))}
    </div>
  );
}

function FilingNumberWidget(props: { logic: MineLogic }) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: `${w(30)}px 0 ${w(20)}px`, fontSize: sp(12), color: '#999' }}
    >
      <div data-testid="mine-channel">渠道: {GlobalConfig.channel}</div>
      <button
        type="button"
        onClick={() => void props.logic.onTapFilingNumber()}
        style={{ border: 'none', background: 'transparent', color: '#999', fontSize: sp(12), marginTop: w(6), cursor: 'pointer' }}
      >
        {props.logic.filingLabel}
      </button>
    </div>
  );
}

/** The Mine tab. */
export function MinePage(props: { logic: MineLogic }) {
  const { logic } = props;
  return (
    <div data-testid="mine-page" style={{ position: 'relative', height: '100%', overflowY: 'auto', background: '#F7F7F7' }}>
      <BgView />
      <div style={{ position: 'relative' }}>
        <UserInfoView />
        {PeloAdBuilder.buildIndexFeedAd(EdgeInsets.fromLTRB(w(15), w(20), w(15), 0), (f) => f.showFeed(BottomTabType.mine), '56', {
          radius: 20,
        })}
        <MyFunctionView logic={logic} />
        <FilingNumberWidget logic={logic} />
      </div>
    </div>
  );
}
