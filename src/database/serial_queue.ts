// Runs asynchronous jobs one after another in the order they were queued.
export class SerialQueue {
  private readonly jobs: (() => Promise<void>)[] = [];
  private head = 0;
  private draining = false;

  push<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // Passing both handlers settles the caller's promise and leaves the job's own promise
      // fulfilled, so a rejected `work` does not stop the loop in `drain`.
      this.jobs.push(() => work().then(resolve, reject));
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    while (this.head < this.jobs.length) {
      const job = this.jobs[this.head]!;
      // Lets go of the closure now, since the array is emptied only when the queue runs dry.
      this.jobs[this.head++] = undefined as never;
      await job();
    }
    this.jobs.length = 0;
    this.head = 0;
    this.draining = false;
  }
}
