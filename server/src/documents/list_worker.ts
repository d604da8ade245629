import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { MadeList } from './list_cache.js';
import type { ListJob, ListJobResult } from './list_worker_answer.js';
import type { Query } from './query.js';

interface Job extends ListJob {
  resolve(made: MadeList): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  ready: boolean;
  job: Job | null;
}

/**
 * The thread's entry: the built file beside this one, or, when the server runs from its sources
 * (tests, the benches), the source file with the TypeScript loader registered in the thread first.
 */
function startThread(file: string): Worker {
  const here = import.meta.url;
  if (!here.endsWith('.ts')) {
    return new Worker(new URL('./list_worker_thread.js', here), { workerData: { file } });
  }
  const require = createRequire(here);
  const loader = pathToFileURL(require.resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
  const entry = new URL('./list_worker_thread.ts', here).href;
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;
  // Workspace packages from their sources too, as the server's process takes them.
  return new Worker(boot, {
    eval: true,
    execArgv: ['--conditions=verdigo-source'],
    workerData: { file },
  });
}

/** Up to four threads, from the cores that the processes serving the port leave over. */
export function listThreadsFor(processes: number): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / processes) - 1));
}

/**
 * Threads that make list answers, each on its own read-only connection to the database file, so
 * that a catalogue of thousands of plants is read and serialised while the event loop serves
 * other requests. Threads start on first need, up to `size`; jobs wait in order for a free one.
 * Should a thread fail to start, answers are made in-process instead.
 */
export class ListWorkers {
  private readonly threads: Thread[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 0;
  private broken = false;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly inProcess: (query: Query, version: string) => MadeList,
    private readonly size = listThreadsFor(1),
  ) {}

  make(query: Query, version: string): Promise<MadeList> {
    if (this.broken || this.closed) return Promise.resolve(this.inProcess(query, version));
    return new Promise<MadeList>((resolve, reject) => {
      this.waiting.push({ id: (this.nextId += 1), query, version, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const threads = this.threads.splice(0);
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
    for (const job of this.waiting.splice(0)) job.reject(new Error('The server is closing.'));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const free = this.threads.find((thread) => thread.ready && thread.job === null);
      if (!free) {
        // Enough threads for what waits, started together rather than one after another.
        const starting = this.threads.filter((thread) => !thread.ready).length;
        const wanted = Math.min(this.size - this.threads.length, this.waiting.length - starting);
        for (let i = 0; i < wanted; i++) this.spawn();
        return;
      }
      const job = this.waiting.shift()!;
      free.job = job;
      free.worker.postMessage({ id: job.id, query: job.query, version: job.version });
    }
  }

  private spawn(): void {
    const worker = startThread(this.file);
    // A thread never keeps the process alive; the server's close ends them.
    worker.unref();
    const thread: Thread = { worker, ready: false, job: null };
    this.threads.push(thread);
    worker.on('message', (message: ListJobResult | 'ready') => {
      if (message === 'ready') thread.ready = true;
      else this.finished(thread, message);
      this.dispatch();
    });
    worker.on('error', (error) => this.failed(thread, error));
    worker.on('exit', () => this.failed(thread, new Error('A list worker stopped.')));
  }

  private finished(thread: Thread, result: ListJobResult): void {
    const job = thread.job;
    thread.job = null;
    if (!job || job.id !== result.id) return;
    if ('error' in result) job.reject(new Error(result.error));
    else job.resolve({ json: Buffer.from(result.json), etag: result.etag });
  }

  private failed(thread: Thread, error: Error): void {
    const index = this.threads.indexOf(thread);
    if (index === -1) return;
    this.threads.splice(index, 1);
    if (!thread.ready) {
      // It could not start (no loader, no database file): the next would fail the same way.
      this.broken = true;
      console.error(`List answers are made in-process: ${error.message}`);
    }
    const orphans = [
      ...(thread.job ? [thread.job] : []),
      ...(this.broken ? this.waiting.splice(0) : []),
    ];
    for (const job of orphans) {
      try {
        job.resolve(this.inProcess(job.query, job.version));
      } catch (cause) {
        job.reject(cause as Error);
      }
    }
    if (!this.closed) this.dispatch();
  }
}
