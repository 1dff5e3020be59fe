/**
 * Uploaded files, kept on disk in a temporary folder of their own: an upload
 * never has to fit in memory. The folder is removed when the stand-in closes.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, type ReadStream, type WriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface StoredUpload {
  id: string;
  /** File name under /uploads/, made by the server. */
  name: string;
  correlationId: string | null;
  /** Name the client sent, kept for reference only. */
  filename: string;
  size: number;
}

/** The extension of the client's file name, if it is a plain one; the stored name keeps only that. */
function extensionOf(filename: string): string {
  const match = /\.([a-z0-9]{1,5})$/i.exec(filename);
  return match ? `.${match[1]!.toLowerCase()}` : '';
}

export class UploadStore {
  private readonly files = new Map<string, StoredUpload>();

  private constructor(readonly dir: string) {}

  static async open(): Promise<UploadStore> {
    return new UploadStore(await mkdtemp(join(tmpdir(), 'drovix-standin-uploads-')));
  }

  /**
   * Stores what `write` writes into the file stream it is handed (it resolves
   * once the stream has finished), without a correlation id until the caller
   * sets one. When `write` fails, no file is left behind.
   */
  async save(filename: string, write: (file: WriteStream) => Promise<void>): Promise<StoredUpload> {
    const id = randomBytes(16).toString('hex');
    const name = `${id}${extensionOf(filename)}`;
    const path = join(this.dir, name);
    const file = createWriteStream(path, { flags: 'wx' });
    try {
      await write(file);
    } catch (error) {
      await discard(file);
      await rm(path, { force: true });
      throw error;
    }
    const upload: StoredUpload = { id, name, correlationId: null, filename, size: file.bytesWritten };
    this.files.set(id, upload);
    return upload;
  }

  get(id: string): StoredUpload | undefined {
    return this.files.get(id);
  }

  byName(name: string): StoredUpload | undefined {
    return [...this.files.values()].find((upload) => upload.name === name);
  }

  list(): StoredUpload[] {
    return [...this.files.values()];
  }

  read(upload: StoredUpload): ReadStream {
    return createReadStream(join(this.dir, upload.name));
  }

  async delete(id: string): Promise<void> {
    const upload = this.files.get(id);
    if (!upload) return;
    this.files.delete(id);
    await rm(join(this.dir, upload.name), { force: true });
  }

  /** Forgets every upload and removes its file. */
  async clear(): Promise<void> {
    await Promise.all([...this.files.keys()].map((id) => this.delete(id)));
  }

  /** Removes the folder with everything in it. */
  async close(): Promise<void> {
    this.files.clear();
    await rm(this.dir, { recursive: true, force: true });
  }
}

/**
 * Destroys a file stream and waits until it has closed: its file may still be
 * opening, and would otherwise be created after it was removed (or fail to
 * open, with nobody listening, once its folder is gone).
 */
function discard(file: WriteStream): Promise<void> {
  return new Promise<void>((resolve) => {
    file.on('error', () => undefined);
    if (file.closed) return resolve();
    file.once('close', () => resolve());
    file.destroy();
  });
}
