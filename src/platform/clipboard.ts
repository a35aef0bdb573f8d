import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardService {
  /** Resolves when the platform has taken the text; rejects when it refused. */
  writeText(text: string): Promise<void>;
}

export const browserClipboard: ClipboardService = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};
