import type { RouteDef } from '../kit/navigator';
import { RoutePlaceholder } from './route_placeholder';

const placeholder = (name: string): RouteDef => ({ name, page: () => <RoutePlaceholder route={name} /> });

let webViewTag = 0;

/** The route table; every push of a name builds a fresh page (and controller). */
export class AppPages {
  private static table: RouteDef[] | null = null;

  /** Web pages register their controller under a fresh tag, so several can be open at once. */
  static nextWebViewTag(): string {
    return String(webViewTag++);
  }

  static get pages(): RouteDef[] {
    AppPages.table ??= [
      placeholder('/webView'),
      placeholder('/splash'),
      placeholder('/main'),
      placeholder('/feedback'),
      placeholder('/setting'),
      placeholder('/aboutUs'),
      placeholder('/LoginForCodePage'),
      placeholder('/anchor'),
      placeholder('/audience'),
      placeholder('/connection'),
      placeholder('/chooseScene'),
      placeholder('/userManual'),
      placeholder('/videoPlayer'),
      placeholder('/history'),
      placeholder('/downloadQrcode'),
    ];
    return AppPages.table;
  }
}
