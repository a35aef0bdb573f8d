// The app window's brightness, 0 (dark) to 1. Natively the window's own brightness through a small
// plugin; on the web a full-page dimming layer stands in, since a page cannot change the screen's.
import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface BrightnessService {
  /** The current brightness; rejects when it cannot be read. */
  getBrightness(): Promise<number>;
  /** Sets the brightness (clamped to 0..1); rejects when it cannot be set. */
  setBrightness(value: number): Promise<void>;
}

export interface WindowBrightnessPlugin {
  getBrightness(): Promise<{ brightness: number }>;
  setBrightness(options: { brightness: number }): Promise<void>;
}

const clamp = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1);

export const DIMMING_LAYER_ID = 'window-dimming-layer';

/** The web stand-in: a black layer over the whole page whose opacity is 1 - brightness; taps pass through it. */
export class WindowBrightnessWeb extends WebPlugin implements WindowBrightnessPlugin {
  private value = 1;

  async getBrightness(): Promise<{ brightness: number }> {
    return { brightness: this.value };
  }

  async setBrightness({ brightness }: { brightness: number }): Promise<void> {
    this.value = clamp(brightness);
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
        pointerEvents: 'none',
        zIndex: '2147483647',
      });
      document.body.appendChild(layer);
    }
    layer.style.opacity = String(1 - this.value);
    layer.dataset.brightness = String(this.value);
  }
}

export const WindowBrightness = registerPlugin<WindowBrightnessPlugin>('WindowBrightness', {
  web: () => new WindowBrightnessWeb(),
});

export function pluginBrightness(plugin: WindowBrightnessPlugin = WindowBrightness): BrightnessService {
  return {
    async getBrightness() {
      const { brightness } = await plugin.getBrightness();
      if (typeof brightness !== 'number' || !Number.isFinite(brightness)) throw new Error(`unreadable brightness: ${String(brightness)}`);
      return brightness;
    },
    setBrightness: (value) => plugin.setBrightness({ brightness: clamp(value) }),
  };
}

let service: BrightnessService | null = null;
export const brightnessService = (): BrightnessService => (service ??= pluginBrightness());
export function setBrightnessService(next: BrightnessService | null): void {
  service = next;
}
