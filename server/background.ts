export type Schedule = (run: () => void) => void;

const nextTurn: Schedule = (run) => {
  setImmediate(run);
};

/** Work that runs after the reply has gone; its failures go to the error log, never to a caller. */
export class BackgroundWork {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly logError: (error: unknown) => void,
    private readonly schedule: Schedule = nextTurn,
  ) {}

  run(task: () => void | Promise<void>): void {
    const done = new Promise<void>((resolve) => {
      this.schedule(() => {
        Promise.resolve().then(task).catch(this.logError).finally(resolve);
      });
    });
    this.pending.add(done);
    void done.finally(() => this.pending.delete(done));
  }

  /** Resolves once every task handed in so far, and any that those handed in, has finished. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
