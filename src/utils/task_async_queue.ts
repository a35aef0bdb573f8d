// A queue of strictly sequential asynchronous steps: the next step starts only when the running one
// calls its onNext callback or fails (throws, or its promise rejects).

export type TaskFn = (args: { onNext: () => void }) => unknown;

export class TaskModel {
  private settled = false;

  constructor(
    readonly task: TaskFn,
    private readonly complete: (success: boolean, message: string) => void,
  ) {}

  /** Settles the step once; later calls change nothing. */
  callback(success: boolean, message: string): void {
    if (this.settled) return;
    this.settled = true;
    this.complete(success, message);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class TaskAsyncQueue {
  tasks: TaskModel[] = [];
  isRunning = false;
  onAllComplete?: () => void;

  /** Appends a step and starts the queue when idle. The result completes with the step's message. */
  addTask(task: TaskFn): Promise<string> {
    let resolve!: (m: string) => void;
    let reject!: (e: Error) => void;
    const result = new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // The chains ignore these results; a failed step must not surface as an unhandled rejection.
    result.catch(() => {});
    const model: TaskModel = new TaskModel(task, (success, message) => {
      if (success) resolve(message);
      else reject(new Error(message));
      this.tasks = this.tasks.filter((t) => t !== model);
      if (this.tasks.length === 0) this.onAllComplete?.();
      this.isRunning = false;
      this.doTask();
    });
    this.tasks.push(model);
    this.doTask();
    return result;
  }

  private doTask(): void {
    if (this.isRunning || this.tasks.length === 0) return;
    this.isRunning = true;
    const head = this.tasks[0];
    const fail = (e: unknown) => head.callback(false, `error: ${errorText(e)}`);
    try {
      const out = head.task({ onNext: () => head.callback(true, 'success') });
      if (out instanceof Promise) out.catch(fail);
    } catch (e) {
      fail(e);
    }
  }
}
