import { useEffect } from 'react';
import { GlobalConfig } from '../../config/global_config';
import { h, sp, w } from '../../kit/screen';
import { statusBarService } from '../../platform/status_bar';
import { useIsTopPage } from '../../kit/route_context';
import { kAppColor, kAppTextColor, kAppThemeColor, toCss } from '../../style/color';
import launchImage from '../../../assets/images/launch_image.svg';
import launcherIcon from '../../../assets/images/ic_launcher.svg';
import './splash_view.css';

export function SplashPage() {
  const shown = useIsTopPage();
  // Set again whenever the page is back on top, so a popped page's style does not stay.
  useEffect(() => {
    if (shown) void statusBarService().setStyle('dark');
  }, [shown]);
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
