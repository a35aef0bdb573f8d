import { useEffect, useLayoutEffect, useState, type MouseEvent, type PointerEvent } from 'react';
import { FeedAdsContext } from './ads_plugin/feed_ads';
import { GlobalConfig } from './config/global_config';
import type { RouteDef } from './kit/navigator';
import { afterNextFrame } from './kit/frames';
import { NavigatorHost } from './kit/navigator_view';
import { LoadingHost, ToastHost } from './kit/overlay_hosts';
import { setScreenSize } from './kit/screen';
import type { AppServices } from './app_services';
import { AppPages } from './routes/app_pages';
import { KeepAliveWidget } from './widgets/keep_alive_widget';
import { StatusBarContext } from './widgets/status_bar_style';
import './app_view.css';

const CONTROL = '[data-tap],button,a,input,textarea,select,label,[contenteditable="true"]';

/** Releases the keyboard focus, unless nothing inside the page holds it. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return;
  if (active instanceof HTMLElement) active.blur();
}

function onRootTap(e: PointerEvent<HTMLDivElement>): void {
  const target = e.target as Element | null;
  // closest also looks at the ancestors, so a press on an icon inside a button counts as a press
  // on the button.
  if (target && !target.closest(CONTROL)) hideKeyboard();
}

/** A tap on one of the kit's controls leaves the focus (and the keyboard) where it is. */
function keepFocusOnControls(e: MouseEvent<HTMLDivElement>): void {
  const target = e.target as Element | null;
  // Browsers move focus as the default action of mousedown, so cancelling it keeps the current
  // field focused. Text fields inside a data-tap element are exempt, because they need that
  // default to receive focus.
  if (target?.closest('[data-tap]') && !target.closest('input,textarea,select,[contenteditable="true"]')) e.preventDefault();
}

const SPLASH_ROUTE = '/splash';

/**
 * The splash index.html painted before any script ran stays up, under the see-through splash page,
 * while the splash route is on the stack; it goes as the stack moves on (also when that happens
 * before the first render).
 */
function useBootSplash(nav: AppServices['nav']): void {
  useLayoutEffect(() => {
    const splash = document.getElementById('boot-splash');
    if (!splash) return;
    const follow = () => {
      splash.hidden = !nav.routeNames().includes(SPLASH_ROUTE);
    };
    follow();
    return nav.subscribe(follow);
  }, [nav]);
}

export function AppView({ services }: { services: AppServices }) {
  const [appName, setAppName] = useState('');
  const [exited, setExited] = useState(false);
  useBootSplash(services.nav);

  useEffect(() => {
    // Only the "zh" locale exists; the package information is read again for the title.
    void services.packageInfo
      .read()
      .then((info) => {
        GlobalConfig.packageInfo = info;
        setAppName(info.appName);
      })
      .catch(() => {});
    const measure = () => {
      setScreenSize(window.innerWidth, window.innerHeight);
    };
    measure();
    window.addEventListener('resize', measure);
    const unBack = services.lifecycle.onBackKey(() => void services.nav.systemBack());
    const unExit = services.lifecycle.onWebExit(() => setExited(true));
    return () => {
      window.removeEventListener('resize', measure);
      unBack();
      unExit();
    };
  }, [services]);

  useEffect(() => {
    document.title = appName;
  }, [appName]);

  if (exited) {
    return (
      <div className="app-exited" data-testid="app-exited">
        应用已退出
      </div>
    );
  }
  return (
    <StatusBarContext.Provider value={services.statusBar}>
      <FeedAdsContext.Provider value={services.feedAds}>
        <ToastHost>
          <LoadingHost>
            <KeepAliveWidget
              child={
                <div className="app-root" onPointerDown={onRootTap} onMouseDown={keepFocusOnControls}>
                  <NavigatorHost />
                </div>
              }
            />
          </LoadingHost>
        </ToastHost>
      </FeedAdsContext.Provider>
    </StatusBarContext.Provider>
  );
}

/** Starts the navigator on the route table with the initial route. */
export function startNavigator(services: AppServices, extraRoutes: RouteDef[] = []): void {
  const nav = services.nav;
  nav.setRoutes([...AppPages.routes(services), ...extraRoutes]);
  nav.setExitHandler(() => services.lifecycle.exit());
  nav.start(SPLASH_ROUTE);
  // The other pages' code, once the first screen is up.
  afterNextFrame(() => void AppPages.preload(nav));
}
