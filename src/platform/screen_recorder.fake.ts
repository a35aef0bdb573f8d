// A scriptable recorder for tests: its start answer, the file its stop leaves (or none), and when stop answers.
import type { DocumentsService } from './documents';
import type { ScreenRecorder } from './screen_recorder';

export class FakeScreenRecorder implements ScreenRecorder {
  startResult = true;
  /** Bytes of the file a stop leaves; null leaves none and answers an empty path. */
  stopBytes: Uint8Array | null = new Uint8Array([1, 2, 3]);
  extension = 'mp4';
  readonly starts: { name: string; withSound: boolean }[] = [];
  stops = 0;
  private name: string | null = null;

  constructor(private readonly files: DocumentsService) {}

  get isRecording(): boolean {
    return this.name !== null;
  }

  async start(name: string, opts: { withSound?: boolean } = {}): Promise<boolean> {
    this.starts.push({ name, withSound: opts.withSound ?? false });
    if (!this.startResult || this.name !== null) return false;
    this.name = name;
    return true;
  }

  async stop(): Promise<string> {
    this.stops++;
    const name = this.name;
    this.name = null;
    if (name === null || this.stopBytes === null) return '';
    const path = `${(await this.files.cacheDirectory()).path}/${name}.${this.extension}`;
    await this.files.write(path, this.stopBytes);
    return path;
  }
}
