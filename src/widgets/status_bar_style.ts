import { createContext, useContext, useEffect } from 'react';
import { useIsTopPage } from '../kit/route_context';
import { browserStatusBar, type StatusBarService, type StatusBarStyle } from '../platform/status_bar';

/** The status bar views set their style on; the root view provides the app's. */
export const StatusBarContext = createContext<StatusBarService>(browserStatusBar);

/** Sets the status-bar style whenever the calling page is (back) on top, so a popped page's style does not stay. */
export function useStatusBarStyleOnTop(style: StatusBarStyle): void {
  const statusBar = useContext(StatusBarContext);
  const shown = useIsTopPage();
  useEffect(() => {
    if (shown) void statusBar.setStyle(style);
  }, [statusBar, style, shown]);
}
