/*
 * Draws the still loading screen: launch image behind, then the waiting text, a progress bar, the
 * icon and the app's name. Lengths go through the screen helpers and colours through toCss. The
 * bar gets no progress value, so it says nothing about how far the start has come; SplashLogic
 * ends the screen by navigating away. The app name is read from GlobalConfig while rendering, so
 * it has to be set before this page mounts.
 */
import { GlobalConfig } from '../../config/global_config';
import { h, sp, w } from '../../kit/screen';
import { useStatusBarStyleOnTop } from '../../widgets/status_bar_style';
import { kAppColor, kAppTextColor, kAppThemeColor, toCss } from '../../style/color';
import launchImage from '../../../assets/images/launch_image.svg';
import launcherIcon from '../../../assets/images/ic_launcher.svg';
import './splash_view.css';
import type { SplashLogic } from './splash_logic';

// The splash shows no state of its controller; it is handed it as every page is.
export function SplashPage(_props: { logic: SplashLogic }) {
  // A hook, so keep it above any conditional return.
  useStatusBarStyleOnTop('dark');
  return (
    <div data-testid="splash-page" className="splash" style={{ backgroundImage: `url(${launchImage})` }}>
      <div style={{ flex: 1 }} />
      <div style={{ fontSize: sp(12), color: toCss(kAppTextColor), textAlign: 'center' }}>拼命加载中，请稍后…</div>
      <div
        className="splash-progress"
        role="progressbar"
        style={{
          width: w(276),
          height: h(5),
          borderRadius: w(22),
          margin: `${w(16)}px auto ${h(30)}px`,
          background: toCss(kAppColor('#FFBDD4FF')),
        }}
      >
        <div className="splash-progress-bar" style={{ background: toCss(kAppThemeColor), borderRadius: w(22) }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12), marginBottom: h(33) }}>
        <img src={launcherIcon} alt="" style={{ width: w(44), height: w(44), borderRadius: w(8) }} />
        <span style={{ fontSize: sp(14), fontWeight: 500, color: toCss(kAppTextColor) }}>{GlobalConfig.packageInfo.appName}</span>
      </div>
    </div>
  );
}
