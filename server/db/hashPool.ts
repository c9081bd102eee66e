import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// Password hashing is slow on purpose (about 45 ms of one core each). It runs on a pool of
// worker threads sized to the machine, so sign-ins neither hold up the event loop nor queue
// behind the four threads libuv keeps for files and DNS.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.length, job.options);
    parentPort.postMessage({ id: job.id, key: new Uint8Array(key) });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String(error && error.message) });
  }
});
`;

type Job = {
  id: number;
  password: string;
  salt: Uint8Array;
  length: number;
  options: { N: number; r: number; p: number; maxmem: number };
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
};

export const HASH_THREADS = Math.max(2, Math.min(16, availableParallelism() - 1));

class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private nextId = 1;

  constructor(private readonly size: number) {}

  run(job: Omit<Job, 'id' | 'resolve' | 'reject'>): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ ...job, id: this.nextId++, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift() as Job;
      this.busy.set(worker, job);
      const { resolve: _r, reject: _j, ...message } = job;
      // a worker with a hash to finish keeps the process alive; an idle one does not
      worker.ref();
      worker.postMessage(message);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (reply: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      worker.unref();
      if (job && job.id === reply.id) {
        if (reply.key) job.resolve(Buffer.from(reply.key));
        else job.reject(new Error(reply.error ?? 'hashing failed'));
      }
      this.pump();
    });
    worker.on('error', (error) => this.drop(worker, error));
    worker.on('exit', (code) => this.drop(worker, new Error(`hash worker stopped (${code})`)));
    // after the listeners, which take a reference of their own
    worker.unref();
    return worker;
  }

  private drop(worker: Worker, error: Error): void {
    const job = this.busy.get(worker);
    this.busy.delete(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    job?.reject(error);
    this.pump();
  }
}

const pool = new HashPool(HASH_THREADS);

/** scrypt on the worker pool. */
export function scryptOnPool(
  password: string,
  salt: Buffer,
  length: number,
  options: { N: number; r: number; p: number; maxmem?: number },
): Promise<Buffer> {
  return pool.run({
    password,
    salt: new Uint8Array(salt),
    length,
    options: { maxmem: 64 * 1024 * 1024, ...options },
  });
}
