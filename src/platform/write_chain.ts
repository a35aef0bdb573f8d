/**
 * Writes that reach storage one after another, in the order they were asked for. Each answers whether
 * it was stored; a failed one is logged (through `describeFailure`) and does not hold up the next.
 */
export class WriteChain {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly describeFailure: (e: unknown) => string) {}

  run(write: () => Promise<void>): Promise<boolean> {
    const result = this.tail.then(write).then(
      () => true,
      (e: unknown) => {
        console.log(this.describeFailure(e));
        return false;
      },
    );
    this.tail = result.then(() => undefined);
    return result;
  }
}
