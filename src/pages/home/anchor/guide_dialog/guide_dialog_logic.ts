import { Controller } from '../../../../kit/controller';

/** The camera guide dialog's controller; it exists only while the dialog is shown. */
export class AnchorGuideDialogLogic extends Controller {
  readonly canClose = true;
  readonly countdown = 4;
}
