import { GlobalConfig } from './config/global_config';
import { Loading } from './kit/loading';
import { setLoadingIcons } from './kit/overlay_hosts';
import { UIContainer } from './brick/widget/ui_container';
import { UIImage } from './brick/widget/ui_image';
import { Alignment } from './brick/widget/decoration';
import type { AppServices } from './app_services';
import { kAppColor, withOpacity } from './style/color';

function CloseIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
      <path d="M3 3l8 8M11 3l-8 8" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

function logFailure(step: string, e: unknown): void {
  console.log(`start-up: ${step} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * The start-up sequence. The three reads do not depend on each other (each is a bridge round trip on a
 * phone), so they run side by side; the root view starts once all have finished. A failing step is
 * logged and the app still starts.
 */
export class AppConfig {
  static async init(services: Pick<AppServices, 'prefs' | 'packageInfo' | 'orientation' | 'statusBar'>, callback: () => void): Promise<void> {
    const reads = Promise.all([
      services.prefs.open().catch((e) => logFailure('preferences', e)),
      GlobalConfig.onGetPackageInfo(services.packageInfo).catch((e) => logFailure('package information', e)),
      GlobalConfig.getChannel(services.packageInfo).catch((e) => logFailure('channel', e)),
    ]);
    AppConfig.initLoading();
    await reads;
    // The session's stores open when its first flow needs them, not before the first screen.
    callback();
    void services.orientation.lock('portrait');
    void services.statusBar.setTransparent();
    void services.statusBar.setStyle('light');
  }

  static initLoading(): void {
    Loading.configure({ noteDurationMs: 2000, radius: 14, fontSize: 13, blockTouches: true, dismissOnTap: false });
    setLoadingIcons({
      success: <UIImage path="assets/images/common/icon_load_success.png" width={30} />,
      error: (
        <UIContainer
          width={30}
          height={30}
          radius={15}
          color={withOpacity(kAppColor('#EDF4FF'), 0.13)}
          alignment={Alignment.center}
          child={<CloseIcon />}
        />
      ),
    });
  }
}
