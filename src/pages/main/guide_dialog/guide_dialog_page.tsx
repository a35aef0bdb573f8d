import { Get } from '../../../kit/controller';
import { Nav, type DialogHandle } from '../../../kit/navigator';
import { GuideDialogLogic, type GuideDialogDeps } from './guide_dialog_logic';
import { GuideDialogPage, type GuideDialogProps } from './guide_dialog_view';

/** Shows the guide as a dialog the back key cannot close; its controller lives exactly as long as it. */
export function showGuideDialog(props: GuideDialogProps, deps: GuideDialogDeps): DialogHandle {
  return Nav.openDialog(
    (handle) => {
      const logic = Get.put(new GuideDialogLogic(deps));
      return <GuideDialogPage {...props} handle={handle} logic={logic} />;
    },
    { vetoBack: true, barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.6)', name: '/dialog/guide' },
  );
}
