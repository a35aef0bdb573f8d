import { useLayoutEffect } from 'react';
import { GlobalConfig } from '../../config/global_config';
import { useStatusBarStyleOnTop } from '../../widgets/status_bar_style';
import './splash_view.css';
import type { SplashLogic } from './splash_logic';

const BOOT_SPLASH_ID = 'boot-splash';

/**
 * The page's picture is the one index.html painted before any script ran: it is left where it is
 * (under this see-through page) while the splash route is up, and hidden when the route leaves.
 */
function useBootSplash(appName: string): void {
  useLayoutEffect(() => {
    const splash = document.getElementById(BOOT_SPLASH_ID);
    if (!splash) return;
    splash.hidden = false;
    // The page was built with the build's name; an installed package may carry another.
    const name = splash.querySelector('.boot-splash-name');
    if (name && appName !== '' && name.textContent !== appName) name.textContent = appName;
    return () => {
      splash.hidden = true;
    };
  }, [appName]);
}

// The splash shows no state of its controller; it is handed it as every page is.
export function SplashPage(_props: { logic: SplashLogic }) {
  useStatusBarStyleOnTop('dark');
  useBootSplash(GlobalConfig.packageInfo.appName);
  return <div data-testid="splash-page" className="splash" />;
}
