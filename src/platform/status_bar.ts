// The system status bar: icon brightness and drawing the app behind it.
import { StatusBar, Style } from '@capacitor/status-bar';

/** Brightness of the status-bar icons: 'light' icons for dark backgrounds, 'dark' icons for light ones. */
export type StatusBarStyle = 'light' | 'dark';

export interface StatusBarService {
  setStyle(style: StatusBarStyle): Promise<void>;
  /** Lets the app draw behind a transparent status bar. */
  setTransparent(): Promise<void>;
}

// Capacitor names styles by background: Style.Dark is light text for dark backgrounds.
const capacitorStyle = (s: StatusBarStyle): Style => (s === 'light' ? Style.Dark : Style.Light);

async function quietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // A browser has no status bar ("not implemented"); the page looks the same without it.
  }
}

export const browserStatusBar: StatusBarService = {
  setStyle: (style) => quietly(() => StatusBar.setStyle({ style: capacitorStyle(style) })),
  setTransparent: () =>
    quietly(async () => {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }),
};
