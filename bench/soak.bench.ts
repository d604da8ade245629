// A long soak: many clients reading the catalogue and the questions, asking questions with a
// photo and subscribing phones to pushes, while the data directory's files are measured.
// SOAK_MINUTES (20), SOAK_CLIENTS (200), SOAK_WORKERS (4) and SOAK_SAMPLE_SECONDS (10) change it.
// Run it with `npm run bench -- soak`.
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { loadAverage, startBenchServer, stopBenchServer } from './harness.js';

const minutes = Number(process.env.SOAK_MINUTES ?? 20);
const clients = Number(process.env.SOAK_CLIENTS ?? 200);
const workers = Number(process.env.SOAK_WORKERS ?? 4);
const sampleSeconds = Number(process.env.SOAK_SAMPLE_SECONDS ?? 10);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

const cardQuery = encodeURIComponent(
  JSON.stringify({
    filters: [{ field: 'approval', value: true }],
    orderBy: { field: 'name', direction: 'asc' },
  }),
);
/**
 * Asks for at most 20 questions, where the card query above sets no limit and so grows with the
 * catalogue.
 */
const questionQuery = encodeURIComponent(
  JSON.stringify({ filters: [{ field: 'approval', value: true }], limit: 20 }),
);

/** The server from its sources, passing on what it says of its logs and sweeps as it goes. */
const start = (dataDir: string, workers: number) =>
  startBenchServer(
    dataDir,
    {
      VERDIGO_WORKERS: String(workers),
      // Each client is a phone of its own address (X-Forwarded-For from loopback); they write
      // far faster than a grower does, which the limits are not there to measure.
      VERDIGO_TRUST_PROXY: 'loopback',
      VERDIGO_WRITE_RATE_LIMIT: '1000000',
      VERDIGO_ADDRESS_WRITE_RATE_LIMIT: '1000000',
      ...(process.env.SOAK_SWEEP_MINUTES && {
        VERDIGO_SWEEP_MINUTES: process.env.SOAK_SWEEP_MINUTES,
      }),
    },
    {
      fromSource: true,
      // The server's other lines are dropped, and long ones are cut at 300 characters, to keep the
      // table of samples readable.
      onLine: (line) => {
        if (/write-ahead|swept|retention/.test(line))
          console.log(`  server: ${line.slice(0, 300)}`);
      },
    },
  );

/**
 * A file that is not there counts as 0. SQLite's write-ahead files come and go, and a file can
 * vanish between being listed and being measured.
 */
function sizeOf(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}

/**
 * Walks all levels below the folder. A missing folder makes readdirSync throw before anything is
 * added, which leaves 0.
 */
function folderBytes(dir: string): number {
  let total = 0;
  try {
    for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true }))
      if (entry.isFile()) total += sizeOf(path.join(entry.parentPath, entry.name));
  } catch {
    // Not made yet.
  }
  return total;
}

/**
 * atS is in whole seconds since the start and the rest are bytes. Every field has to stay a
 * number, because the summary takes the maximum of a field by its key.
 */
interface Sample {
  atS: number;
  db: number;
  wal: number;
  rates: number;
  ratesWal: number;
  files: number;
  whole: number;
}

/**
 * The whole directory already contains the databases, their write-ahead files and the photos, so
 * the fields are not meant to be added up.
 */
function sample(dataDir: string, startedAt: number): Sample {
  return {
    atS: Math.round((Date.now() - startedAt) / 1000),
    db: sizeOf(path.join(dataDir, 'verdigo.sqlite')),
    wal: sizeOf(path.join(dataDir, 'verdigo.sqlite-wal')),
    rates: sizeOf(path.join(dataDir, 'rate-limits.sqlite')),
    ratesWal: sizeOf(path.join(dataDir, 'rate-limits.sqlite-wal')),
    files: folderBytes(path.join(dataDir, 'files')),
    whole: folderBytes(dataDir),
  };
}

/**
 * Shared by all clients. They run on one thread and each change is made without an await in the
 * middle, so no count is lost.
 */
const counts = { reads: 0, questions: 0, photos: 0, subscriptions: 0, failed: 0 };
const failures = new Map<string, number>();
let storedBytes = 0;

/**
 * Sends the request as if from the client's own address. A refusal is counted here but still
 * returned, so callers check ok before counting something as stored; a request that gets no answer
 * throws and is counted by the client's catch.
 */
async function call(url: string, init: RequestInit & { from: string }): Promise<Response> {
  const answer = await fetch(url, {
    ...init,
    headers: { ...(init.headers as Record<string, string>), 'X-Forwarded-For': init.from },
  });
  if (!answer.ok) {
    // Cuts the path after its third part, so /v1/documents/Questions/soak-3-7 is counted under
    // /v1/documents/Questions. Without the cut each document would have a line of its own in the
    // summary.
    const key = `${init.method ?? 'GET'} ${new URL(url).pathname.split('/').slice(0, 4).join('/')} ${answer.status}`;
    failures.set(key, (failures.get(key) ?? 0) + 1);
    counts.failed += 1;
  }
  return answer;
}

async function client(url: string, n: number, until: number, photo: Buffer): Promise<void> {
  const from = `10.0.${Math.floor(n / 250)}.${(n % 250) + 1}`;
  const session = (await (
    await call(`${url}/v1/auth/anonymous`, { method: 'POST', from })
  ).json()) as {
    idToken: string;
    account: { uid: string };
  };
  const auth = { Authorization: `Bearer ${session.idToken}` };
  // One key pair serves all of this client's subscriptions; what makes each a new one is its
  // random endpoint.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  let step = 0;
  // The time is checked only between requests, so a client finishes what it has begun and the run
  // ends a little after the set minutes.
  while (Date.now() < until) {
    step += 1;
    // One roll picks the request: below 0.4 the plant cards, up to 0.8 the questions, up to 0.9 a
    // new question, and above that a subscription. That makes about 80% reads, 10% questions and
    // 10% subscriptions.
    const roll = Math.random();
    try {
      if (roll < 0.8) {
        const target = roll < 0.4 ? `PlantCards?q=${cardQuery}` : `Questions?q=${questionQuery}`;
        const answer = await call(`${url}/v1/query/${target}`, {
          headers: { 'Accept-Encoding': 'gzip' },
          from,
        });
        // Reads the answer to its end, which lets fetch use the connection again and counts the
        // read only when all of it has arrived.
        await answer.arrayBuffer();
        counts.reads += 1;
      } else if (roll < 0.9) {
        const images: string[] = [];
        // step counts requests of every kind, not questions, so roughly one question in three
        // carries a photo, not exactly every third.
        if (step % 3 === 0) {
          // The time in milliseconds has the same number of digits throughout, so adding the
          // client's number cannot give two clients the same file name.
          const upload = await call(`${url}/v1/files/question/${Date.now()}${n}.jpg`, {
            method: 'PUT',
            headers: { ...auth, 'Content-Type': 'image/jpeg' },
            body: new Uint8Array(photo),
            from,
          });
          // A refused photo leaves the list empty and the question is still asked without it.
          if (upload.ok) {
            images.push(((await upload.json()) as { downloadUrl: string }).downloadUrl);
            counts.photos += 1;
            storedBytes += photo.length;
          }
        }
        const data = {
          question: `Soak question ${n}-${step}: why do my seedlings lean towards the window?`,
          contactDetails: '',
          userData: { id: session.account.uid, name: '', email: '' },
          approval: false,
          state: 'Not Solved',
          createdDate: '2026-05-01 \u2013 10:00',
          commentCount: 0,
          tags: ['seedlings'],
          images,
        };
        const body = JSON.stringify({ data });
        // step only grows and n differs between clients, so each question gets an id of its own
        // and adds a document instead of replacing one.
        const answer = await call(`${url}/v1/documents/Questions/soak-${n}-${step}`, {
          method: 'PUT',
          headers: { ...auth, 'Content-Type': 'application/json' },
          body,
          from,
        });
        await answer.arrayBuffer();
        if (answer.ok) {
          counts.questions += 1;
          storedBytes += body.length;
        }
      } else {
        // Names ending in .invalid are reserved and do not resolve, so these subscriptions fill
        // the database without a push reaching a real service.
        const subscription = {
          endpoint: `https://push.invalid/soak/${n}-${randomBytes(6).toString('hex')}`,
          expirationTime: null,
          keys: {
            p256dh: ecdh.getPublicKey().toString('base64url'),
            auth: randomBytes(16).toString('base64url'),
          },
        };
        // Each subscription names 21 topics, the common one and 20 of this client's own.
        const topics = [
          'Verdigo',
          ...Array.from({ length: 20 }, (_, i) => `question-soak-${n}-${i}`),
        ];
        const answer = await call(`${url}/v1/push/subscriptions`, {
          method: 'POST',
          headers: { ...auth, 'Content-Type': 'application/json' },
          body: JSON.stringify({ subscription, topics }),
          from,
        });
        await answer.arrayBuffer();
        if (answer.ok) {
          counts.subscriptions += 1;
          storedBytes += JSON.stringify({ subscription, topics }).length;
        }
      }
    } catch (error) {
      // When the network fails, fetch throws a general error and puts the real reason in its
      // cause, so the cause is the more useful key.
      const key = String((error as Error).cause ?? error);
      failures.set(key, (failures.get(key) ?? 0) + 1);
      counts.failed += 1;
    }
  }
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-soak-'));
const server = await start(dataDir, workers);
const { url } = server;
/**
 * Made once and shared by all clients, which only read it.
 */
const photo = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#3a7' } })
  .jpeg({ quality: 80 })
  .toBuffer();
/**
 * Taken after the server is up and the photo is made, so the clients get the full time. With 20
 * minutes, until lies 1,200,000 ms later.
 */
const startedAt = Date.now();
const until = startedAt + minutes * 60_000;
/**
 * Measured before any client starts: this is the left-hand figure in the summary's before and
 * after lines.
 */
const first = sample(dataDir, startedAt);
const samples: Sample[] = [first];
const sampler = setInterval(() => {
  const now = sample(dataDir, startedAt);
  samples.push(now);
  console.log(
    `${String(now.atS).padStart(5)} s  db ${mb(now.db)} MB  wal ${mb(now.wal)} MB  rate-limits ${mb(now.rates)} MB + wal ${mb(now.ratesWal)} MB  files ${mb(now.files)} MB  directory ${mb(now.whole)} MB  requests ${counts.reads + counts.questions + counts.subscriptions}  load ${loadavg()[0]!.toFixed(1)}`,
  );
}, sampleSeconds * 1000);

console.log(
  `Soak: ${clients} clients for ${minutes} min on ${workers} workers, data in ${dataDir}`,
);
await Promise.all(Array.from({ length: clients }, (_, n) => client(url, n, until, photo)));
// The timer would otherwise keep adding samples, and keep the process from ending.
clearInterval(sampler);
/**
 * Taken while the server still runs. SQLite usually folds the write-ahead file into the database
 * and removes it when the last connection closes, which would hide its size at the end.
 */
const last = sample(dataDir, startedAt);
samples.push(last);
/**
 * Finds the largest value of one field over all samples, so peaks of different fields can come
 * from different moments. A peak that falls between two samples is not seen.
 */
const worst = (key: keyof Sample) => Math.max(...samples.map((s) => s[key]));

console.log('\nSoak figures');
console.log(
  `  requests: ${counts.reads} reads, ${counts.questions} questions (${counts.photos} with a photo), ${counts.subscriptions} push subscriptions, ${counts.failed} failed`,
);
for (const [key, n] of failures) console.log(`    failed: ${key} × ${n}`);
console.log(`  verdigo.sqlite-wal: largest ${mb(worst('wal'))} MB, at the end ${mb(last.wal)} MB`);
console.log(
  `  rate-limits.sqlite-wal: largest ${mb(worst('ratesWal'))} MB, at the end ${mb(last.ratesWal)} MB`,
);
console.log(`  verdigo.sqlite: ${mb(first.db)} MB → ${mb(last.db)} MB`);
console.log(`  files/: ${mb(first.files)} MB → ${mb(last.files)} MB`);
console.log(
  `  data directory: ${mb(first.whole)} MB → ${mb(last.whole)} MB (largest ${mb(worst('whole'))} MB)`,
);
// Counts only what the server accepted, to set beside the growth of the data directory above; the
// rest of that growth is what storing it costs.
console.log(
  `  what the growers stored (question and subscription JSON, photos): ${mb(storedBytes)} MB`,
);
console.log(`  load average at the end: ${loadAverage()}`);

await stopBenchServer(server);
// Comes after the server has stopped, so nothing is still writing into the directory.
rmSync(dataDir, { recursive: true, force: true });
