// What page controllers use of the navigator; the app's navigator `Nav` is one.
import type { ReactNode } from 'react';

export interface PageNav {
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushPage<T = unknown>(page: () => ReactNode, name?: string): Promise<T | undefined>;
  replace<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
}

/** Shows an interstitial at the scene and waits for nothing. */
export type ShowInterstitial = (sceneCode: string) => void;
