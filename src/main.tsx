import { createRoot } from 'react-dom/client';
import { AppConfig } from './app_config';
import { browserServices } from './app_services';
import { AppView, startNavigator } from './app_view';
import type { AppServices } from './app_services';
import type { RouteDef } from './kit/navigator';

export async function main(): Promise<void> {
  // The services are chosen once, here; controllers get theirs from the route table. Test builds make
  // an RTC layer the browser tests can read (a static condition: production builds drop it).
  const services = browserServices(
    import.meta.env.VITE_TEST_HOOKS === '1'
      ? { rtc: async () => new (await import('./platform/rtc/web_trtc_cloud_diagnostics')).DiagnosedWebTRTCCloud() }
      : {},
  );
  let testRoutes: RouteDef[] = [];
  let installTestHooks: (s: AppServices) => void = () => {};
  // A static condition: production builds drop the test hooks and the kit test page entirely.
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const testing = await import('./testing/install_test_hooks');
    testRoutes = testing.testRoutes;
    installTestHooks = testing.installTestHooks;
  }
  await AppConfig.init(services, () => {
    startNavigator(services, testRoutes);
    // Once the navigator runs: browser tests wait for these hooks before they drive the app.
    installTestHooks(services);
    createRoot(document.getElementById('root')!).render(<AppView services={services} />);
  });
}

void main();
