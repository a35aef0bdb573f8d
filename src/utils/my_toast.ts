import { Toast } from '../kit/toast';

/** The centred text toast most pages report through; shown for 2 s. */
export const MyToast = {
  show(text: string): void {
    Toast.show(text, { position: 'center', durationMs: 2000 });
  },
};
