/**
 * Soak on the stand-in: `npm run soak` starts the stand-in as its own process
 * (with its test controls, whose journal stays bounded, to read the reports
 * back) and lets SOAK_CLIENTS clients
 * (100) work for SOAK_SECONDS (120) over lists, details, sign-in, favourites,
 * uploads and reports. Prints requests, errors, p50/p99 latency and the
 * stand-in's memory, then checks the goals: no errors, memory at the end
 * within 20 % of after the first 10 s, every favourite and report that was
 * sent stored once. Exits 1 when a goal is missed.
 */
import { spawn } from 'node:child_process';
import { constants, createPublicKey, publicEncrypt, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { FAVOURITE_TYPES, rowOfKind } from '../src/api/centreKinds.ts';
import { ensureKeyPair, repoRoot } from './keys.ts';

/**
 * Starts the server as a child process, then runs many simulated clients against it at once until
 * the time is up. Each client signs in first and then repeats browsing or reporting, one request
 * after another, while noting what the server acknowledged. Timings and errors from all clients go
 * into shared module-level lists. At the end those notes are compared with what the server lists
 * and counts, and the resulting table decides the exit code.
 */
const CLIENTS = Number(process.env.SOAK_CLIENTS ?? 100);
const SECONDS = Number(process.env.SOAK_SECONDS ?? 120);
const WARM_MS = 10_000;
const SMS_CODE = '123456';
/** Kinds whose lists, details and favourites the clients use. */
const KINDS = [
  { kind: 1, list: '/lease/list', detail: '/lease/new', idKey: 'leaseId' },
  { kind: 3, list: '/sell/list', detail: '/sell/new', idKey: 'sellId' },
] as const;

interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** A picture of 2 KB as a phone's report photo: the upload service looks at the content. */
const PHOTO = new Uint8Array(2048);
PHOTO.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The reports the stand-in accepted since it started, read back through its test controls. */
async function acceptedReports(api: string): Promise<number> {
  const response = await fetch(`${new URL(api).origin}/__test/reports`);
  const body = (await response.json()) as { data?: { accepted?: unknown } };
  // A missing count becomes NaN, which equals no number, so the comparison in main then misses its
  // goal.
  return Number(body.data?.accepted);
}

/**
 * Shared by all clients: `timed` adds one latency per request, and any entry in `failures` makes
 * the error goal fail.
 */
const latencies: number[] = [];
const failures: string[] = [];
let requests = 0;

function rssOf(pid: number): number {
  // Reads Linux's proc file system, which gives the resident size in kB. Without a VmRSS line the
  // result is NaN, which main treats as a missed memory goal.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1];
  return kb ? Number(kb) * 1024 : NaN;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Starts the stand-in and answers its API base, upload address and process id. */
async function startServer(): Promise<{ api: string; upload: string; pid: number; stop(): void }> {
  // Port 0 lets the system pick free ports, so the real addresses are known only from what the
  // child prints.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--upload-port', '0', '--test'], {
    cwd: repoRoot,
    env: { ...process.env, STANDIN_SMS_CODE: SMS_CODE },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is collected across chunks because the two addresses may arrive in separate ones.
  let out = '';
  const addresses = await new Promise<{ api: string; upload: string }>((resolve, reject) => {
    // Fails the start when the child ends before printing both addresses. After the promise has
    // resolved, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the stand-in ended with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const api = /API:\s+(\S+)/.exec(out)?.[1];
      const upload = /Upload:\s+(\S+)/.exec(out)?.[1];
      if (api && upload) resolve({ api, upload });
    });
  });
  return { ...addresses, pid: child.pid!, stop: () => child.kill('SIGTERM') };
}

/**
 * One simulated phone. `signIn` has to come first, since it sets the token that later calls send.
 * Favourites and reports are recorded only after a successful answer, so they hold what the server
 * has confirmed and can be compared with its state at the end.
 */
class Client {
  token = '';
  /** Post ids this client has favourited, by favourite type. */
  readonly favourites = new Map<number, Set<string>>();
  reports = 0;

  constructor(
    private readonly api: string,
    private readonly uploadUrl: string,
    private readonly key: KeyObject,
    readonly phone: string,
  ) {}

  private async timed(what: string, run: () => Promise<Response>): Promise<Response | null> {
    const start = performance.now();
    requests += 1;
    try {
      const response = await run();
      // The time runs until the response headers arrive; reading the body is not included.
      // Requests that throw are timed as well.
      latencies.push(performance.now() - start);
      // An HTTP error is recorded, but the response is still returned so that the caller can read
      // its body.
      if (!response.ok) failures.push(`${what}: HTTP ${response.status}`);
      return response;
    } catch (error) {
      latencies.push(performance.now() - start);
      failures.push(`${what}: ${(error as Error).message}`);
      return null;
    }
  }

  async call(method: 'GET' | 'POST', path: string, body?: object): Promise<Envelope | null> {
    const response = await this.timed(`${method} ${path}`, () =>
      fetch(`${this.api}${path}`, {
        method,
        headers: { 'content-type': 'application/json', ...(this.token ? { authorization: this.token } : {}) },
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      }),
    );
    if (!response) return null;
    const envelope = (await response.json()) as Envelope;
    // The envelope carries its own code, so a request can fail here although its HTTP status was
    // fine. Callers get null and need not record the failure again.
    if (envelope.code !== 200) {
      failures.push(`${method} ${path}: code ${envelope.code} ${envelope.msg}`);
      return null;
    }
    return envelope;
  }

  private encrypt(text: string): string {
    // This padding is randomised, so encrypting the same phone number twice gives different text.
    return publicEncrypt({ key: this.key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64');
  }

  async signIn(): Promise<void> {
    const time = await this.call('GET', '/account/systemTimeDifference');
    // Uses the server's clock where it answered, otherwise the local one.
    const timestamp = this.encrypt(String(time?.data ?? Date.now()));
    await this.call('POST', '/account/verificationCode', { phone: this.encrypt(this.phone), timestamp });
    // The code is known in advance because startServer hands the same constant to the child
    // through its environment.
    const answer = await this.call('POST', '/account', { phone: this.encrypt(this.phone), verificationCode: SMS_CODE });
    this.token = String((answer?.data as { token?: string } | undefined)?.token ?? '');
    if (!this.token) failures.push(`sign-in of ${this.phone} gave no token`);
  }

  async browse(): Promise<void> {
    const kind = KINDS[Math.floor(Math.random() * KINDS.length)]!;
    const list = await this.call('POST', kind.list, { current: 1 + Math.floor(Math.random() * 2), size: 10 });
    const records = ((list?.data as { records?: Array<Record<string, unknown>> } | undefined)?.records ?? []);
    const record = records[Math.floor(Math.random() * records.length)];
    // An empty page gives index 0 of an empty array, hence undefined, and the round ends without a
    // detail request.
    if (!record) return;
    const id = String(record[kind.idKey] ?? record.id ?? '');
    await this.call('GET', `${kind.detail}/${encodeURIComponent(id)}`);
    if (Math.random() < 0.5) {
      const saved = await this.call('POST', '/collect', { collectFrom: kind.kind, collectFromId: id, sn: String(record.sn ?? '') });
      const type = rowOfKind(FAVOURITE_TYPES, kind.kind)!.code;
      // Fetches the set for this type or creates it. Being a set, it counts a post once even when
      // the client favourites it several times, which matches the rule that the server lists it
      // once.
      if (saved) (this.favourites.get(type) ?? this.favourites.set(type, new Set()).get(type)!).add(id);
    }
  }

  async report(): Promise<void> {
    // The phone and a running number keep ids distinct between clients, for example
    // `soak-13700000007-1` for the first report of client 7. The upload and the report share this
    // id.
    const accusationId = `soak-${this.phone}-${this.reports + 1}`;
    const form = new FormData();
    form.append('correlationId', accusationId);
    form.append('file', new Blob([PHOTO], { type: 'image/png' }), 'photo.png');
    const response = await this.timed('upload', () => fetch(this.uploadUrl, { method: 'POST', body: form }));
    if (!response) return;
    // Reads the body to its end so that the connection can be released for reuse.
    await response.text();
    const answer = await this.call('POST', '/accusation', { AccusationId: accusationId, TypeId: '5', Type: '其他问题', Content: 'soak' });
    // Counts only accepted reports, as the final check compares this sum with the server's own
    // count.
    if (answer) this.reports += 1;
  }

  /** Checks that what the server lists as favourites is what this client sent, each once. */
  async countFavourites(): Promise<string[]> {
    const wrong: string[] = [];
    // With `a` and `b` sent and `a, a` listed, this notes three things: a duplicate, `b` lost, and
    // 1 listed against 2 sent. The size comparison also catches entries the client never sent.
    for (const [type, sent] of this.favourites) {
      const answer = await this.call('POST', '/collect/list', { type });
      const listed = ((answer?.data as Array<Record<string, unknown>> | null) ?? []).map((entry) => String(entry.collectFromId ?? entry.id));
      const unique = new Set(listed);
      if (unique.size !== listed.length) wrong.push(`${this.phone}: type ${type} lists a favourite twice`);
      for (const id of sent) if (!unique.has(id)) wrong.push(`${this.phone}: favourite ${id} of type ${type} lost`);
      if (unique.size !== sent.size) wrong.push(`${this.phone}: type ${type} lists ${unique.size}, sent ${sent.size}`);
    }
    return wrong;
  }
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  // For 200 values p99 takes index 198, the second largest. The upper bound matters for p = 100,
  // which would otherwise point past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main(): Promise<void> {
  const keyPair = ensureKeyPair();
  const key = createPublicKey({ key: Buffer.from(keyPair.publicKeyBase64, 'base64'), format: 'der', type: 'spki' });
  const server = await startServer();
  try {
    const startRss = rssOf(server.pid);
    // The index is padded to eight digits, so client 7 gets 13700000007 and each client has a
    // phone number of its own.
    const clients = Array.from({ length: CLIENTS }, (_, i) => new Client(server.api, server.upload, key, `137${String(i).padStart(8, '0')}`));
    const began = Date.now();
    const end = began + SECONDS * 1000;
    let warmRss = NaN;
    // If the clients finish before this fires, the timer is cleared and `warmRss` stays NaN; the
    // growth is then not finite and the memory goal counts as missed.
    const warm = setTimeout(() => (warmRss = rssOf(server.pid)), WARM_MS);

    await Promise.all(
      clients.map(async (client) => {
        await client.signIn();
        // The deadline is checked only between rounds, so a round already under way is completed.
        while (Date.now() < end) {
          if (Math.random() < 0.1) await client.report();
          else await client.browse();
        }
      }),
    );
    clearTimeout(warm);
    // Measured before the favourites are counted, so those extra requests do not affect the memory
    // figure. They do enter the request and latency rows, which are built later.
    const endRss = rssOf(server.pid);
    const wrong = (await Promise.all(clients.map((client) => client.countFavourites()))).flat();
    const favourites = clients.reduce((n, c) => n + [...c.favourites.values()].reduce((m, s) => m + s.size, 0), 0);
    const reports = clients.reduce((n, c) => n + c.reports, 0);
    const stored = await acceptedReports(server.api);

    const sorted = [...latencies].sort((a, b) => a - b);
    // Growth is relative to the warm value: 100 MB rising to 115 MB gives 0.15 and passes, 125 MB
    // gives 0.25 and misses.
    const growth = (endRss - warmRss) / warmRss;
    // The third value is the verdict; null marks a row that is only informative and cannot fail
    // the run.
    const rows: Array<[string, string, boolean | null]> = [
      ['clients × seconds', `${CLIENTS} × ${SECONDS}`, null],
      ['requests', String(requests), null],
      ['errors', String(failures.length), failures.length === 0],
      ['latency p50', `${percentile(sorted, 50).toFixed(1)} ms`, null],
      ['latency p99', `${percentile(sorted, 99).toFixed(1)} ms`, null],
      ['memory at start', mb(startRss), null],
      [`memory after ${WARM_MS / 1000} s`, mb(warmRss), null],
      ['memory at end', `${mb(endRss)} (${(growth * 100).toFixed(1)} %)`, Number.isFinite(growth) && growth <= 0.2],
      ['favourites stored as sent', `${favourites} sent, ${wrong.length} wrong`, wrong.length === 0],
      ['reports accepted', `${reports} sent, ${stored} counted by the stand-in`, stored === reports],
    ];
    console.log('| figure | value | goal |\n|---|---|---|');
    for (const [name, value, ok] of rows) console.log(`| ${name} | ${value} | ${ok === null ? '' : ok ? 'ok' : 'missed'} |`);
    // Repeated messages are shown once and at most ten are printed, while the error row above
    // counts every failure.
    for (const text of [...new Set([...failures, ...wrong])].slice(0, 10)) console.log(`  ${text}`);
    if (rows.some(([, , ok]) => ok === false)) process.exitCode = 1;
  } finally {
    // Runs on errors too, since the child would otherwise go on running after a failed soak.
    server.stop();
  }
}

await main();
