/*
 * Defines the /aboutUs route, connecting the package info reader and the configured channel to the
 * logic, and the logic to its view.
 */
import type { AppServices } from '../../../app_services';
import { GlobalConfig } from '../../../config/global_config';
import { definePage } from '../../../kit/page';
import { AboutUsLogic } from './about_us_logic';
import { AboutUsPage } from './about_us_view';

export const aboutUsPage = definePage({
  name: '/aboutUs',
  // The channel is read when the logic asks for it.
  controller: (s: AppServices) => new AboutUsLogic({ ...s, readPackageInfo: () => s.packageInfo.read(), channel: () => GlobalConfig.channel }),
  view: (logic) => <AboutUsPage logic={logic} />,
});
