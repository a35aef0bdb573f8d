/*
 * Ties the "/connection" route to its logic and view, supplying the database, clock and timer that
 * the tests replace.
 */
import type { AppServices } from '../../app_services';
import { definePage } from '../../kit/page';
import { oneShotTimer } from '../../kit/timer';
import { defer, interstitial, toast } from '../page_services';
import { ConnectingLogic } from './connecting_logic';
import { ConnectingPage } from './connecting_view';

export const connectionPage = definePage({
  name: '/connection',
  controller: (s: AppServices, args: unknown) =>
    new ConnectingLogic(args, {
      // Passed as a function, so s.db is read at each use and not when the page is built.
      recordDao: () => s.db.recordDao,
      nav: s.nav,
      toast,
      showInterstitial: interstitial(s),
      after: oneShotTimer,
      now: () => s.clock.now(),
      defer,
    }),
  view: (logic) => <ConnectingPage logic={logic} />,
});
