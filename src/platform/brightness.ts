// The app window's brightness, 0 (dark) to 1. Natively the window's own brightness through a small
// plugin (named like the community screen-brightness plugin, whose native side it binds to); on the
// web a full-page dimming layer stands in, since a page cannot change the screen's.
import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface BrightnessService {
  /** The current brightness; -1 natively when the window follows the system's. Rejects when it cannot be read. */
  getBrightness(): Promise<number>;
  /** Sets the brightness (0..1; below 0: follow the system's again); rejects when it cannot be set. */
  setBrightness(value: number): Promise<void>;
}

/** The window follows the system brightness. */
export const SYSTEM_BRIGHTNESS = -1;

export interface WindowBrightnessPlugin {
  getBrightness(): Promise<{ brightness: number }>;
  setBrightness(options: { brightness: number }): Promise<void>;
}

const clamp = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1);
/** A negative value keeps its meaning (the system's brightness); it never turns into 0. */
const settable = (v: number): number => (Number.isFinite(v) && v < 0 ? SYSTEM_BRIGHTNESS : clamp(v));

export const DIMMING_LAYER_ID = 'window-dimming-layer';
/** Marks the control that dims and restores the screen: the one control a tap reaches through the dimming layer. */
export const BRIGHTNESS_CONTROL_ATTRIBUTE = 'data-brightness-control';
/** The layer's opacity at brightness 0: a phone at its lowest brightness still shows the page faintly. */
const DARKEST = 0.85;

/** A tap on the dimming layer reaches the brightness control beneath it, and nothing else. */
function forwardToBrightnessControl(e: MouseEvent): void {
  e.preventDefault();
  e.stopPropagation();
  const layer = e.currentTarget as HTMLElement;
  const beneath = document.elementsFromPoint(e.clientX, e.clientY).find((el) => el !== layer);
  if (!beneath?.closest(`[${BRIGHTNESS_CONTROL_ATTRIBUTE}]`)) return;
  beneath.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: e.clientX, clientY: e.clientY }));
}

/**
 * The web stand-in: a black layer over the whole page, darker as the brightness falls. It takes every
 * tap, so a tap on the dimmed page hits no control the user cannot see, except the brightness control.
 */
export class WindowBrightnessWeb extends WebPlugin implements WindowBrightnessPlugin {
  private value = 1;

  async getBrightness(): Promise<{ brightness: number }> {
    return { brightness: this.value };
  }

  async setBrightness({ brightness }: { brightness: number }): Promise<void> {
    this.value = brightness < 0 ? 1 : clamp(brightness);
    if (typeof document === 'undefined') return;
    let layer = document.getElementById(DIMMING_LAYER_ID);
    if (this.value >= 1) {
      layer?.remove();
      return;
    }
    if (!layer) {
      layer = document.createElement('div');
      layer.id = DIMMING_LAYER_ID;
      layer.setAttribute('aria-hidden', 'true');
      Object.assign(layer.style, {
        position: 'fixed',
        top: '0',
        right: '0',
        bottom: '0',
        left: '0',
        background: '#000',
        zIndex: '2147483647',
      });
      layer.addEventListener('click', forwardToBrightnessControl);
      document.body.appendChild(layer);
    }
    layer.style.opacity = String(Math.round(DARKEST * (1 - this.value) * 1000) / 1000);
    layer.dataset.brightness = String(this.value);
  }
}

export const WindowBrightness = registerPlugin<WindowBrightnessPlugin>('ScreenBrightness', {
  web: () => new WindowBrightnessWeb(),
});

export function pluginBrightness(plugin: WindowBrightnessPlugin = WindowBrightness): BrightnessService {
  return {
    async getBrightness() {
      const { brightness } = await plugin.getBrightness();
      if (typeof brightness !== 'number' || !Number.isFinite(brightness)) throw new Error(`unreadable brightness: ${String(brightness)}`);
      return brightness;
    },
    setBrightness: (value) => plugin.setBrightness({ brightness: settable(value) }),
  };
}
