// @vitest-environment node
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { text } from 'node:stream/consumers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UploadStore } from './uploads.ts';

let store: UploadStore;

beforeEach(async () => {
  // A new folder for each test, so the directory listings below hold only that test's files.
  store = await UploadStore.open();
});
afterEach(async () => {
  // Also runs after the test that closes the store itself; a second close does no harm because a
  // missing folder is ignored.
  await store.close();
});

/**
 * The pipeline resolves only when the file stream has finished, which `save` relies on when it
 * reads the size from the stream.
 */
const writing = (content: string) => (file: NodeJS.WritableStream) => pipeline(Readable.from([content]), file);

describe('upload store', () => {
  it('keeps a file on disk under a name of its own and reads it back', async () => {
    const upload = await store.save('../../photo.JPG', writing('picture'));
    expect(upload).toMatchObject({ filename: '../../photo.JPG', size: 7, correlationId: null });
    // Only the extension survives from the client's name, in lower case: .JPG becomes .jpg.
    expect(upload.name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(await readdir(store.dir)).toEqual([upload.name]);
    expect(await text(store.read(upload))).toBe('picture');
    expect(store.byName(upload.name)).toBe(upload);
    expect(store.get(upload.id)).toBe(upload);
  });

  it('leaves no file behind when the writing fails', async () => {
    const failing = async (file: NodeJS.WritableStream) => {
      // The write is not awaited, so the file may still be opening when the error is thrown;
      // `save` must wait for the stream to close before removing it, or the file could appear
      // afterwards.
      file.write('half');
      throw new Error('cut off');
    };
    await expect(store.save('a.png', failing)).rejects.toThrow('cut off');
    expect(await readdir(store.dir)).toEqual([]);
    expect(store.list()).toEqual([]);
  });

  it('removes the file of a deleted upload, and every file on clear', async () => {
    const first = await store.save('a.png', writing('a'));
    const second = await store.save('b.png', writing('b'));
    await store.delete(first.id);
    expect(store.get(first.id)).toBeUndefined();
    expect(await readdir(store.dir)).toEqual([second.name]);
    expect(await readFile(`${store.dir}/${second.name}`, 'utf8')).toBe('b');
    await store.clear();
    expect(store.list()).toEqual([]);
    expect(await readdir(store.dir)).toEqual([]);
  });

  it('removes its folder on close', async () => {
    await store.save('a.png', writing('a'));
    await store.close();
    expect(existsSync(store.dir)).toBe(false);
  });
});
