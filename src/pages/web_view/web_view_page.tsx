/*
 * Defines the /webView page, wiring the route's arguments and the app's frame service into its
 * controller.
 */
import type { AppServices } from '../../app_services';
import { definePage } from '../../kit/page';
import { WebViewLogic, type WebViewArgs } from './web_view_logic';
import { WebViewPage } from './web_view_view';

export const webViewPage = definePage({
  name: '/webView',
  // Null becomes undefined, which WebViewLogic reads as empty texts.
  args: (raw) => (raw ?? undefined) as WebViewArgs | undefined,
  controller: (s: AppServices, args) => new WebViewLogic(args, { frame: s.webFrame }),
  view: (logic) => <WebViewPage logic={logic} />,
  repeatable: true,
});
