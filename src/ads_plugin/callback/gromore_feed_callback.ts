/*
 * Turns the native side's feed ad events into calls on three handlers fixed at construction.
 * `exec` picks the handler by event name, and `renderedHeight` checks the untyped payload before a
 * height is passed on.
 */
import { GromoreBaseAdCallback } from './gromore_base_ad_callback';

/**
 * All three are required, so `exec` calls them without a check.
 */
export interface GromoreFeedHandlers {
  onRenderSuccess: (height: number) => void;
  onSelected: () => void;
  onAdTerminate: () => void;
}

export class GromoreFeedCallback extends GromoreBaseAdCallback {
  readonly onRenderSuccess: (height: number) => void;
  readonly onSelected: () => void;
  readonly onAdTerminate: () => void;

  constructor(handlers: GromoreFeedHandlers) {
    super();
    this.onRenderSuccess = handlers.onRenderSuccess;
    this.onSelected = handlers.onSelected;
    this.onAdTerminate = handlers.onAdTerminate;
  }

  exec(event: string, args?: unknown): void {
    switch (event) {
      case 'onRenderSuccess': {
        const height = renderedHeight(args);
        // A render report without a usable height cannot size the view; the view keeps its size.
        if (height === null) console.log(`GromoreFeedCallback | onRenderSuccess without a height: ${String(args)}`);
        else this.onRenderSuccess(height);
        break;
      }
      case 'onSelected':
        this.onSelected();
        break;
      case 'onAdTerminate':
        this.onAdTerminate();
        break;
      default:
        break;
    }
  }
}

/**
 * Null means no usable height: a missing payload, text such as "120", NaN, infinity or a negative
 * number. Zero is accepted.
 */
function renderedHeight(args: unknown): number | null {
  if (typeof args !== 'object' || args === null) return null;
  const h = (args as Record<string, unknown>).height;
  return typeof h === 'number' && Number.isFinite(h) && h >= 0 ? h : null;
}
