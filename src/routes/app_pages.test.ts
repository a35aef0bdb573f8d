/*
 * Checks the route table against a hand-written list of names, first as registered and then after
 * preloading. Both tests build the table from fake services and ask `Nav` which routes have their
 * code loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices } from '../app_services.fake';
import { Get } from '../kit/controller';
import { Nav } from '../kit/navigator';
import { AppPages } from './app_pages';

// `Nav` and `Get` are shared by the whole module, so routes and controllers would otherwise leak
// into the next test.
afterEach(() => {
  Nav.reset();
  Get.reset();
});

// The route names, as the app's pages open them.
const ROUTES = [
  '/webView',
  '/splash',
  '/main',
  '/feedback',
  '/setting',
  '/aboutUs',
  '/LoginForCodePage',
  '/anchor',
  '/audience',
  '/connection',
  '/chooseScene',
  '/userManual',
  '/videoPlayer',
  '/history',
  '/downloadQrcode',
];

describe('the route table', () => {
  it('holds the fifteen routes; only the splash and the main page are in the first script', () => {
    Nav.setRoutes(AppPages.routes(fakeServices()));
    expect(ROUTES.filter((r) => Nav.isLoaded(r)).sort()).toEqual(['/main', '/splash']);
  });

  it('every other route loads a chunk that defines that very route', async () => {
    Nav.setRoutes(AppPages.routes(fakeServices()));
    await AppPages.preload(Nav);
    // Comparing the leftover names with an empty list makes a failure show which routes did not
    // load.
    expect(ROUTES.filter((r) => !Nav.isLoaded(r))).toEqual([]);
  });
});
