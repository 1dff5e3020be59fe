/**
 * Uploaded files, kept on disk in a temporary folder of their own: an upload
 * never has to fit in memory. The folder is removed when the stand-in closes.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, type ReadStream, type WriteStream } from 'node:fs';
import { mkdtemp, open, rename, rm } from 'node:fs/promises';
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

/** What a file's first bytes say it is: the extension it is stored under and its kind. */
export interface SniffedType {
  ext: string;
  kind: 'picture' | 'video' | 'document';
}

const PICTURE_EXTS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg', 'heic'];
const VIDEO_EXTS = ['mp4', 'mov', 'webm', 'm4v', '3gp'];

/** The kind a file name's extension claims; null for an extension the service does not take. */
export function claimedKind(filename: string): SniffedType['kind'] | null {
  const ext = extensionOf(filename).slice(1);
  if (PICTURE_EXTS.includes(ext)) return 'picture';
  if (VIDEO_EXTS.includes(ext)) return 'video';
  return ext === 'pdf' ? 'document' : null;
}

const ascii = (head: Buffer, from: number, to: number) => head.subarray(from, to).toString('latin1');

/** The type the content of a file is, by its first bytes; null for anything the service does not take. */
export function sniffType(head: Buffer): SniffedType | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', kind: 'picture' };
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { ext: 'jpg', kind: 'picture' };
  if (/^GIF8[79]a/.test(ascii(head, 0, 6))) return { ext: 'gif', kind: 'picture' };
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return { ext: 'webp', kind: 'picture' };
  if (ascii(head, 0, 2) === 'BM' && head.length >= 14) return { ext: 'bmp', kind: 'picture' };
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (['heic', 'heix', 'mif1', 'msf1', 'heim', 'heis'].includes(brand)) return { ext: 'heic', kind: 'picture' };
    if (brand === 'qt  ') return { ext: 'mov', kind: 'video' };
    if (brand.startsWith('3g')) return { ext: '3gp', kind: 'video' };
    return { ext: brand.startsWith('M4V') ? 'm4v' : 'mp4', kind: 'video' };
  }
  if (['moov', 'mdat', 'wide', 'free'].includes(ascii(head, 4, 8))) return { ext: 'mov', kind: 'video' };
  if (head.length >= 4 && head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return { ext: 'webm', kind: 'video' };
  if (ascii(head, 0, 5) === '%PDF-') return { ext: 'pdf', kind: 'document' };
  const text = head.toString('utf8').replace(/^\uFEFF/, '').trimStart();
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(text)) return { ext: 'svg', kind: 'picture' };
  return null;
}

/** Bytes all uploads of one stand-in may take together, unless it is started with another quota. */
export const UPLOAD_QUOTA_BYTES = 1024 * 1024 * 1024;

/** Bytes of a file's start that `sniffType` looks at. */
const HEAD_BYTES = 512;

export class UploadStore {
  private readonly files = new Map<string, StoredUpload>();
  /** Bytes of every stored file together. */
  private total = 0;

  private constructor(
    readonly dir: string,
    /** Bytes all stored files may take together. */
    readonly quotaBytes: number,
  ) {}

  static async open(quotaBytes = UPLOAD_QUOTA_BYTES): Promise<UploadStore> {
    return new UploadStore(await mkdtemp(join(tmpdir(), 'drovix-standin-uploads-')), quotaBytes);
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
    this.total += upload.size;
    return upload;
  }

  /** Bytes of every stored file together. */
  get totalBytes(): number {
    return this.total;
  }

  /** The type the stored file's content is (`sniffType`). */
  async sniff(upload: StoredUpload): Promise<SniffedType | null> {
    const handle = await open(join(this.dir, upload.name), 'r');
    try {
      const head = Buffer.alloc(HEAD_BYTES);
      const { bytesRead } = await handle.read(head, 0, HEAD_BYTES, 0);
      return sniffType(head.subarray(0, bytesRead));
    } finally {
      await handle.close();
    }
  }

  get(id: string): StoredUpload | undefined {
    return this.files.get(id);
  }

  byName(name: string): StoredUpload | undefined {
    const upload = this.files.get(name.split('.')[0] ?? '');
    return upload?.name === name ? upload : undefined;
  }

  /** Stores the file under the extension its content has (the client's name may claim another). */
  async rename(upload: StoredUpload, ext: string): Promise<void> {
    const name = `${upload.id}.${ext}`;
    if (name === upload.name) return;
    await rename(join(this.dir, upload.name), join(this.dir, name));
    upload.name = name;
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
    this.total -= upload.size;
    await rm(join(this.dir, upload.name), { force: true });
  }

  /** Forgets every upload and removes its file. */
  async clear(): Promise<void> {
    await Promise.all([...this.files.keys()].map((id) => this.delete(id)));
  }

  /** Removes the folder with everything in it. */
  async close(): Promise<void> {
    this.files.clear();
    this.total = 0;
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
