// Where a browser refuses to play a member's sound without a tap, the page offers one; a cloud that
// can be held back this way says so through this interface.

export interface RemoteAudioPlayback {
  /** True while some member's sound is held back because the browser refused to start it. */
  readonly isAudioBlocked: boolean;
  /** Called on every change of isAudioBlocked; the answer unsubscribes. */
  onAudioBlockedChange(listener: (blocked: boolean) => void): () => void;
  /** Starts the held-back sound; call it from a tap. */
  resumeAudio(): void;
}

export function remoteAudioPlayback(cloud: unknown): RemoteAudioPlayback | null {
  if (typeof cloud !== 'object' || cloud === null) return null;
  const c = cloud as Partial<RemoteAudioPlayback>;
  return typeof c.onAudioBlockedChange === 'function' && typeof c.resumeAudio === 'function' ? (c as RemoteAudioPlayback) : null;
}
