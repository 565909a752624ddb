// Password hashing on threads of its own. scrypt on Node's shared thread pool would take the
// four threads that also read the files every client is sent, so a few sign-ins at once
// stalled everyone; here a small queue feeds one or two threads that do nothing else, a full
// queue refuses at once, and a job whose client has hung up is dropped before it starts.
import { Worker } from 'node:worker_threads';

import { type Derive, PASSWORD_KEY_LENGTH, type ScryptCost, scryptMaxmem } from './secrets';

export interface HashingLimits {
  /** Hashes made at once (each takes 128 MiB at OWASP's cost). */
  hashThreads: number;
  /** Hashes that may wait for a thread; one more is refused. */
  hashQueue: number;
}

/** The queue is full: the caller refuses, as a throttle does. */
export class HashQueueFull extends Error {
  constructor() {
    super('password hashing queue is full');
  }
}

/** The client left before its hash started; nobody is waiting for the answer. */
export class HashSkipped extends Error {
  constructor() {
    super('client gone before its password was hashed');
  }
}

// Plain CommonJS, evaluated as it is: the thread needs no TypeScript loader.
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  cost: ScryptCost;
  signal: AbortSignal | undefined;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job: Job | undefined;
}

export class PasswordHasher {
  private readonly waiting: Job[] = [];
  private readonly threads: Thread[] = [];
  private closed = false;

  constructor(private readonly limits: HashingLimits) {}

  /** How many hashes are being made or wait for a thread. */
  get load(): number {
    return this.waiting.length + this.threads.filter((thread) => thread.job).length;
  }

  /** scrypt's key of `password`; refused when the queue is full, skipped when `signal` has fired first. */
  derive(password: string, salt: Buffer, cost: ScryptCost, signal?: AbortSignal): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('password hasher closed'));
    if (signal?.aborted) return Promise.reject(new HashSkipped());
    const idle = this.idleThread();
    if (!idle && this.waiting.length >= this.limits.hashQueue) return Promise.reject(new HashQueueFull());
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = { password, salt, cost, signal, resolve, reject };
      if (idle) {
        this.start(idle, job);
        return;
      }
      this.waiting.push(job);
      signal?.addEventListener(
        'abort',
        () => {
          const at = this.waiting.indexOf(job);
          if (at < 0) return;
          this.waiting.splice(at, 1);
          reject(new HashSkipped());
        },
        { once: true },
      );
    });
  }

  /** The `Derive` of one request: its hashes go through this queue, and stop when its client goes. */
  forRequest(signal: AbortSignal | undefined): Derive {
    return (password, salt, cost) => this.derive(password, salt, cost, signal);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('password hasher closed'));
    await Promise.all(this.threads.splice(0).map((thread) => thread.worker.terminate()));
  }

  private idleThread(): Thread | undefined {
    const idle = this.threads.find((thread) => !thread.job);
    if (idle) return idle;
    if (this.threads.length >= this.limits.hashThreads) return undefined;
    const thread: Thread = { worker: new Worker(THREAD_SOURCE, { eval: true }), job: undefined };
    // A thread never keeps the process alive on its own.
    thread.worker.unref();
    thread.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const job = thread.job;
      thread.job = undefined;
      if (job) {
        if (answer.key) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error ?? 'hashing failed'));
      }
      this.next(thread);
    });
    thread.worker.on('error', (error) => this.lose(thread, error));
    thread.worker.on('exit', () => this.lose(thread, new Error('hashing thread stopped')));
    this.threads.push(thread);
    return thread;
  }

  /** A thread that failed is replaced by a new one at the next job; its job fails. */
  private lose(thread: Thread, error: Error): void {
    const at = this.threads.indexOf(thread);
    if (at < 0) return;
    this.threads.splice(at, 1);
    thread.job?.reject(error);
    thread.job = undefined;
    const waiting = this.waiting.shift();
    if (waiting && !this.closed) {
      const replacement = this.idleThread();
      if (replacement) this.start(replacement, waiting);
      else this.waiting.unshift(waiting);
    }
  }

  private next(thread: Thread): void {
    let job = this.waiting.shift();
    while (job?.signal?.aborted) {
      job.reject(new HashSkipped());
      job = this.waiting.shift();
    }
    if (job) this.start(thread, job);
  }

  private start(thread: Thread, job: Job): void {
    thread.job = job;
    const { N, r, p } = job.cost;
    thread.worker.postMessage({
      password: job.password,
      salt: job.salt,
      keyLength: PASSWORD_KEY_LENGTH,
      options: { N, r, p, maxmem: scryptMaxmem(job.cost) },
    });
  }
}
