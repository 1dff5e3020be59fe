/**
 * File download with progress states, and the hand-over of a downloaded
 * package to the system's installer.
 *
 * States of a download: 1 started, 2 connected to the server (the answer's
 * head has arrived), 3 receiving (sizes in bytes), 4 finished. The completion
 * handler runs once with the answer's HTTP status (0 when no answer came).
 *
 * The phone build downloads natively (`app.download`, states as
 * `app.downloadState` events); a plain browser streams the answer with fetch
 * and keeps nothing of it, since it has no installer to give it to.
 */
import { getBridge, type DownloadStateEvent } from './bridge';

export type DownloadState = 1 | 2 | 3 | 4;

export interface DownloadProgress {
  state: DownloadState;
  downloadedSize: number;
  /** 0 when the server gave no size. */
  totalSize: number;
}

export interface DownloadResult {
  status: number;
  /** Local file-system path of the file; empty when nothing was kept. */
  path: string;
}

export interface DownloadTask {
  /** Every state change after `start`, in order. */
  onStateChanged(fn: (progress: DownloadProgress) => void): void;
  /** Starts the download; throws when it cannot start (an address that is not http or https). */
  start(): void;
}

const LOG = '[platform/download]';
let sequence = 0;

function checkedAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`not a download address: ${String(url)}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`not a download address: ${parsed.protocol}`);
  }
  return parsed.href;
}

function size(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function isState(value: unknown): value is DownloadState {
  return value === 1 || value === 2 || value === 3 || value === 4;
}

type Report = (progress: DownloadProgress) => void;

async function browserDownload(url: string, report: Report): Promise<DownloadResult> {
  report({ state: 1, downloadedSize: 0, totalSize: 0 });
  let response: Response;
  try {
    response = await fetch(url);
  } catch (err) {
    console.warn(LOG, 'no answer', err);
    return { status: 0, path: '' };
  }
  const total = size(response.headers.get('content-length'));
  report({ state: 2, downloadedSize: 0, totalSize: total });
  let received = 0;
  try {
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        report({ state: 3, downloadedSize: received, totalSize: total });
      }
    } else {
      received = (await response.arrayBuffer()).byteLength;
      report({ state: 3, downloadedSize: received, totalSize: total });
    }
  } catch (err) {
    console.warn(LOG, 'the answer broke off', err);
    return { status: 0, path: '' };
  }
  report({ state: 4, downloadedSize: received, totalSize: total });
  return { status: response.status, path: '' };
}

/** A download of `url`; nothing happens until `start()`. */
export function createDownload(url: string, onComplete: (result: DownloadResult) => void): DownloadTask {
  const listeners: Report[] = [];
  let started = false;

  const report: Report = (progress) => {
    for (const fn of [...listeners]) {
      try {
        fn(progress);
      } catch (err) {
        console.error(LOG, 'a state handler failed', err);
      }
    }
  };

  const complete = (result: DownloadResult) => {
    try {
      onComplete(result);
    } catch (err) {
      console.error(LOG, 'the completion handler failed', err);
    }
  };

  return {
    onStateChanged(fn) {
      listeners.push(fn);
    },
    start() {
      if (started) throw new Error('the download has already started');
      const address = checkedAddress(url);
      started = true;
      const bridge = getBridge();
      if (!bridge) {
        void browserDownload(address, report).then(complete);
        return;
      }
      const id = `dl-${++sequence}-${Date.now()}`;
      const off = bridge.on('app.downloadState', (payload) => {
        const event = (payload ?? {}) as Partial<DownloadStateEvent>;
        if (event.id !== id || !isState(event.state)) return;
        report({ state: event.state, downloadedSize: size(event.downloadedSize), totalSize: size(event.totalSize) });
      });
      bridge.call('app.download', { id, url: address }).then(
        (answer) => {
          off();
          const status = Number(answer?.status);
          complete({
            status: Number.isFinite(status) ? status : 0,
            path: typeof answer?.path === 'string' ? answer.path : '',
          });
        },
        (err: unknown) => {
          off();
          console.warn(LOG, 'the download failed', err);
          complete({ status: 0, path: '' });
        },
      );
    },
  };
}

/** Hands a downloaded package to the system's installer; rejects when it refuses or there is none. */
export async function installPackage(path: string): Promise<void> {
  const bridge = getBridge();
  if (!bridge) throw new Error('no package installer in the browser');
  await bridge.call('app.install', { path });
}

/**
 * Downloads a document to a local file: the phone build natively (the path of
 * the file), a plain browser into memory (a `blob:` address, only for an answer
 * with status 200). Resolves with the HTTP status (0 when no answer came);
 * rejects for an address that is not http or https.
 */
export function downloadDocument(url: string): Promise<DownloadResult> {
  const address = checkedAddress(url);
  if (getBridge()) {
    return new Promise((resolve) => createDownload(address, resolve).start());
  }
  return fetch(address).then(
    async (response) => {
      if (response.status !== 200) return { status: response.status, path: '' };
      return { status: 200, path: URL.createObjectURL(await response.blob()) };
    },
    (err: unknown) => {
      console.warn(LOG, 'no answer', err);
      return { status: 0, path: '' };
    },
  );
}

/** Keeps a downloaded file among the app's saved files; the saved file's path. A browser keeps it as it is. */
export async function saveDocument(path: string): Promise<string> {
  const bridge = getBridge();
  if (!bridge) return path;
  const saved = await bridge.call('file.save', { path });
  if (typeof saved !== 'string' || saved === '') throw new Error('the file was not saved');
  return saved;
}

/** Opens a saved file in the system's document viewer; a browser opens it in a new tab. */
export async function openDocument(path: string): Promise<void> {
  const bridge = getBridge();
  if (bridge) {
    await bridge.call('document.open', { path });
    return;
  }
  window.open(path, '_blank', 'noopener');
}
