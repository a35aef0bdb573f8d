/*
 * Defines the /feedback route and gives the logic its toast, confirm dialog and route handle. The
 * handle is taken once, when the controller is made, and is the one closed after submitting.
 */
import type { AppServices } from '../../../app_services';
import { Nav } from '../../../kit/navigator';
import { definePage } from '../../../kit/page';
import { DialogUtil } from '../../../utils/dialog_util';
import { MyToast } from '../../../utils/my_toast';
import { FeedbackLogic } from './feedback_logic';
import { FeedbackPage } from './feedback_view';

export const feedbackPage = definePage({
  name: '/feedback',
  controller: (s: AppServices) =>
    new FeedbackLogic({
      ...s,
      toast: (t) => MyToast.show(t),
      // The dialog's own result is dropped; the logic hears of a confirmation only through the
      // callback.
      confirm: (title, onConfirm) => void DialogUtil.showConfirmDialog(title, onConfirm),
      page: Nav.ownRoute(),
    }),
  view: (logic) => <FeedbackPage logic={logic} />,
});
