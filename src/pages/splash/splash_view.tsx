import { useLayoutEffect } from 'react';
import { GlobalConfig } from '../../config/global_config';
import { useStatusBarStyleOnTop } from '../../widgets/status_bar_style';
import './splash_view.css';
import type { SplashLogic } from './splash_logic';

/** The name index.html was built with; an installed package may carry another. */
function useBootSplashName(appName: string): void {
  useLayoutEffect(() => {
    const name = document.querySelector('#boot-splash .boot-splash-name');
    if (name && appName !== '' && name.textContent !== appName) name.textContent = appName;
  }, [appName]);
}

/**
 * The page's picture is the one index.html painted before any script ran: it lies under this
 * see-through page while the splash route is on the stack (see the root view).
 */
export function SplashPage(_props: { logic: SplashLogic }) {
  useStatusBarStyleOnTop('dark');
  useBootSplashName(GlobalConfig.packageInfo.appName);
  return <div data-testid="splash-page" className="splash" />;
}
