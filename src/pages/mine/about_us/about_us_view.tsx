/*
 * Draws the about page: an app bar above a card with the icon, the app name and two labelled rows.
 * The row values start as empty strings in the logic and appear once its package info read has
 * finished and it has called update.
 */
import launcherIcon from '../../../../assets/images/ic_launcher.svg';
import { GlobalConfig } from '../../../config/global_config';
import { useController } from '../../../kit/builder';
import { sp, w } from '../../../kit/screen';
import { kWhite } from '../../../style/color';
import { MyAppBar } from '../../../widgets/my_app_bar';
import type { AboutUsLogic } from './about_us_logic';

/**
 * One element serves both places, which React allows because elements are immutable descriptions.
 * Its margin is worked out once, at import.
 */
const divider = <div style={{ height: 1, background: '#F0F0F0', margin: `0 ${w(15)}px` }} />;

/**
 * The test id sits on the value alone, so a test can read the text without the title.
 */
function Row(props: { title: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${w(16)}px ${w(15)}px`, fontSize: sp(14) }}>
      <span style={{ color: '#333' }}>{props.title}</span>
      <span data-testid={props.testId} style={{ color: '#999' }}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * The app name comes straight from GlobalConfig at render and does not wait for the logic's read,
 * unlike the two rows.
 */
export function AboutUsPage(props: { logic: AboutUsLogic }) {
  const logic = useController(props.logic);
  return (
    <div data-testid="about-us-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <MyAppBar backgroundColor={kWhite} title="关于我们" />
      <div style={{ margin: w(15), background: '#fff', borderRadius: w(12), overflow: 'hidden' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${w(24)}px 0 ${w(16)}px` }}>
          <img src={launcherIcon} alt="" style={{ width: 72, height: 72, borderRadius: 11 }} />
          <div style={{ marginTop: w(10), fontSize: sp(16), fontWeight: 500, color: '#333' }}>{GlobalConfig.packageInfo.appName}</div>
        </div>
        {divider}
        <Row title="版本号" value={logic.versionText} testId="about-version" />
        {divider}
        <Row title="渠道号" value={logic.channelText} testId="about-channel" />
      </div>
    </div>
  );
}
