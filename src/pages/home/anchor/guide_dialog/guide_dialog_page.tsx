import { Get } from '../../../../kit/controller';
import { Nav, type DialogHandle } from '../../../../kit/navigator';
import { AnchorGuideDialogLogic } from './guide_dialog_logic';
import { AnchorGuideDialogPage } from './guide_dialog_view';

/** Opens the guide over the camera page; its controller lives as long as the dialog. */
export function showAnchorGuideDialog(callbacks: { onUse: () => void; onSkip: () => void }): DialogHandle {
  return Nav.openDialog(
    (handle) => {
      Get.put(new AnchorGuideDialogLogic());
      return <AnchorGuideDialogPage handle={handle} onUse={callbacks.onUse} onSkip={callbacks.onSkip} />;
    },
    { barrierDismissible: false, vetoBack: true, name: '/anchorGuide' },
  );
}
