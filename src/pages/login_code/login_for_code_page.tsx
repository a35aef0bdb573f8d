import type { AppServices } from '../../app_services';
import { Nav } from '../../kit/navigator';
import { definePage } from '../../kit/page';
import { LoginForCodeLogic } from './login_for_code_logic';
import { LoginForCodePage } from './login_for_code_view';

export const loginForCodePage = definePage({
  name: '/LoginForCodePage',
  controller: (s: AppServices) =>
    new LoginForCodeLogic({ ...s, api: s.account.api, session: s.account.session, loading: s.loading, page: Nav.ownRoute() }),
  view: (logic) => <LoginForCodePage logic={logic} />,
  // The login entry opens it even when one is already open: each entry has its own controller.
  repeatable: true,
});
