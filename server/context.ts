import type { Journal, JournalEntry, ScriptBook } from './controls.ts';
import type { Db, UserRecord } from './db.ts';
import type { RsaDecryptor } from './rsa.ts';
import type { UploadStore } from './uploads.ts';

/** What every route of one stand-in instance shares. */
export interface StandInContext {
  db: Db;
  /** The request journal; present exactly when the test controls are on. */
  journal: Journal | null;
  scripts: ScriptBook;
  uploads: UploadStore;
  /** The SMS code every sign-in accepts. */
  smsCode: string;
  /**
   * Whether the one-tap sign-in, which takes the number as sent, answers: only
   * for tests and on this computer alone, never on a network.
   */
  oneTapSignIn: boolean;
  /** Allowed browser origins; null allows any http://127.0.0.1:* and http://localhost:* origin. */
  clientOrigins: string[] | null;
  decryptRsa: RsaDecryptor;
  /** Filled in once both servers listen. */
  urls: {
    apiOrigin: string;
    /** Origin of images and uploaded files (the API origin). */
    cdnUrl: string;
    uploadOrigin: string;
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route needs a signed-in user: a missing token answers 401. */
    user?: boolean;
    /** The handler applies test scripts itself, once it has read a multipart body. */
    lateScript?: boolean;
  }
  interface FastifyRequest {
    /** The user of the Authorization token, on /appapi routes. */
    user: UserRecord | null;
    journalEntry: JournalEntry | null;
  }
}
