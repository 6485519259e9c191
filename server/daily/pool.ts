import { Worker } from 'node:worker_threads';
import type { Verdict } from './check';
import type { CheckJob } from './replayWorker';

// Replays run in worker threads, never on the thread that ticks the rooms: a run of an hour takes
// about a second to play again, which would hold every round still. Threads rather than processes:
// each starts in a fraction of the time, shares the process's memory limits and ends with it, and
// a run needs nothing from the others. A run that takes longer than the limit has its worker ended
// (the only way to stop a loop in flight) and a fresh one takes its place.

const ENTRY = new URL('./worker.mjs', import.meta.url);

interface Slot {
  worker: Worker;
  job: { id: number; done: (v: Verdict) => void; timer: NodeJS.Timeout } | null;
}

/** A pool of replay workers with a queue. */
export class ReplayPool {
  private readonly slots: Slot[] = [];
  private readonly queue: { text: string; days: string[]; done: (v: Verdict) => void }[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly limitMs: number,
    private readonly dataFile: string,
    /** runs waiting past this many are refused at once */
    readonly maxQueue = 64,
  ) {}

  /** Runs waiting for a worker. */
  get waiting(): number {
    return this.queue.length;
  }

  /** The verdict on a submission's text; a run still playing after the limit is refused. */
  check(text: string, days: string[]): Promise<Verdict> {
    if (this.queue.length >= this.maxQueue)
      return Promise.resolve({
        ok: false,
        reason: 'busy',
        detail: 'too many runs are waiting to be checked',
      });
    return new Promise((done) => {
      this.queue.push({ text, days, done });
      this.pump();
    });
  }

  /** Ends every worker; runs still waiting are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const q of this.queue.splice(0)) q.done(timeout('the server is stopping'));
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
  }

  private spawn(): Slot {
    const slot = { job: null } as unknown as Slot;
    this.attach(slot);
    return slot;
  }

  // a worker's events count only while it is its slot's
  private attach(slot: Slot): void {
    const worker = new Worker(ENTRY);
    worker.on('message', (m: { id: number; verdict: Verdict }) => {
      if (slot.worker === worker && slot.job?.id === m.id) this.finish(slot, m.verdict);
    });
    worker.on('error', () => {
      if (slot.worker === worker) this.replace(slot, timeout('the replay failed'));
    });
    worker.unref();
    slot.worker = worker;
  }

  private finish(slot: Slot, verdict: Verdict): void {
    const job = slot.job!;
    clearTimeout(job.timer);
    slot.job = null;
    job.done(verdict);
    this.pump();
  }

  private replace(slot: Slot, verdict: Verdict): void {
    const job = slot.job;
    if (job) clearTimeout(job.timer);
    slot.job = null;
    void slot.worker.terminate();
    if (!this.closed) this.attach(slot);
    job?.done(verdict);
    this.pump();
  }

  private pump(): void {
    // a thread starts when a run first waits for one: a server that checks none starts none
    while (this.slots.length < this.size && this.queue.length > this.slots.filter((s) => !s.job).length)
      this.slots.push(this.spawn());
    for (const slot of this.slots) {
      if (slot.job || this.queue.length === 0 || this.closed) continue;
      const next = this.queue.shift()!;
      const id = this.nextId++;
      const timer = setTimeout(
        () => this.replace(slot, timeout(`the run took longer than ${this.limitMs} ms to play again`)),
        this.limitMs,
      );
      slot.job = { id, done: next.done, timer };
      const job: CheckJob = { id, text: next.text, days: next.days, dataFile: this.dataFile };
      slot.worker.postMessage(job);
    }
  }
}

const timeout = (detail: string): Verdict => ({ ok: false, reason: 'replay-timeout', detail });
