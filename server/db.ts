import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** Text values of fixtures may start with this mark; it stands for the CDN origin. */
export const CDN_MARK = '{cdn}';

export interface RegionNode {
  id: string;
  pid: string;
  name: string;
  children?: RegionNode[];
}

export interface UserRecord {
  userId: string;
  phone: string;
  name: string;
  /** 1 male, 2 female. */
  sex: number;
  /** IdentityCode; null until the user chose one. */
  identity: number | null;
  img: string;
  [field: string]: unknown;
}

/** What a sign-in answers and the client keeps under `userinfo`. */
export interface SignedInUser {
  token: string;
  userId: string;
  phone: string;
  name: string;
  sex: number;
  identity: number | null;
  img: string;
}

function expandCdn(value: unknown, cdnUrl: string): unknown {
  if (typeof value === 'string') return value.startsWith(CDN_MARK) ? cdnUrl + value.slice(CDN_MARK.length) : value;
  if (Array.isArray(value)) return value.map((item) => expandCdn(item, cdnUrl));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, expandCdn(item, cdnUrl)]));
  }
  return value;
}

function ownedBy(value: unknown, userId: string): boolean {
  return !!value && typeof value === 'object' && !Array.isArray(value) && String((value as { userId?: unknown }).userId) === userId;
}

/** The value with every record of the user and every entry keyed by its id taken out, in place. */
function withoutUser(value: unknown, userId: string): unknown {
  if (Array.isArray(value)) {
    for (let at = value.length - 1; at >= 0; at -= 1) {
      if (ownedBy(value[at], userId)) value.splice(at, 1);
      else withoutUser(value[at], userId);
    }
  } else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (key === userId) delete record[key];
      else withoutUser(record[key], userId);
    }
  }
  return value;
}

/**
 * The stand-in's data, in memory. Every `fixtures/*.json` file is a table
 * named after the file; `reset()` puts every table back to its fixture and
 * forgets tokens.
 */
export class Db {
  private readonly tokens = new Map<string, string>();
  private tables = new Map<string, unknown>();
  private readonly sources = new Map<string, unknown>();
  /** The highest user id ever given out since the last reset: a deleted account's id is never given again. */
  private lastUserId = 0;

  constructor(
    private readonly cdnUrl: () => string,
    dir: string = fixturesDir,
  ) {
    for (const file of readdirSync(dir)) {
      if (!file.endsWith('.json')) continue;
      this.sources.set(basename(file, '.json'), JSON.parse(readFileSync(join(dir, file), 'utf8')));
    }
    this.reset();
  }

  reset(): void {
    const cdn = this.cdnUrl();
    this.tables = new Map([...this.sources].map(([name, source]) => [name, expandCdn(source, cdn)]));
    this.tokens.clear();
    this.lastUserId = this.users.reduce((max, user) => Math.max(max, Number(user.userId) || 0), 10000);
  }

  /** The live content of a fixture table; routes change it in place. */
  table<T>(name: string): T {
    if (!this.tables.has(name)) throw new Error(`no fixture table "${name}"`);
    return this.tables.get(name) as T;
  }

  get users(): UserRecord[] {
    return this.table<UserRecord[]>('users');
  }

  get regions(): RegionNode[] {
    return this.table<RegionNode[]>('regions');
  }

  userById(userId: string): UserRecord | undefined {
    return this.users.find((user) => user.userId === userId);
  }

  userByPhone(phone: string): UserRecord | undefined {
    return this.users.find((user) => user.phone === phone);
  }

  userByToken(token: string): UserRecord | undefined {
    const userId = this.tokens.get(token);
    return userId === undefined ? undefined : this.userById(userId);
  }

  /** A new account as a first sign-in makes it: no identity, no name. */
  createUser(fields: { phone?: string; name?: string; identity?: number | null } = {}): UserRecord {
    const users = this.users;
    const nextId = users.reduce((max, user) => Math.max(max, Number(user.userId) || 0), this.lastUserId) + 1;
    this.lastUserId = nextId;
    const user: UserRecord = {
      userId: String(nextId),
      phone: fields.phone ?? this.freePhone(),
      name: fields.name ?? '',
      sex: 1,
      identity: fields.identity ?? null,
      img: `${this.cdnUrl()}/avatar/default.svg`,
      integral: 0,
      currency: 0,
      currencyMoney: '0.00',
    };
    users.push(user);
    return user;
  }

  /** Issues a new token for the user; earlier tokens stay valid. */
  signIn(user: UserRecord): SignedInUser {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, user.userId);
    return {
      token,
      userId: user.userId,
      phone: user.phone,
      name: user.name,
      sex: user.sex,
      identity: user.identity,
      img: user.img,
    };
  }

  /**
   * Deletes an account for good: the user, its tokens, and everything any
   * table keeps of it (records whose \`userId\` is the user's, and per-user
   * entries keyed by its id: favourites, blocks, history, points). Its id is
   * never given out again.
   */
  deleteUser(userId: string): void {
    for (const [token, owner] of this.tokens) if (owner === userId) this.tokens.delete(token);
    for (const [name, table] of this.tables) this.tables.set(name, withoutUser(table, userId));
  }

  private freePhone(): string {
    for (let n = 1; ; n += 1) {
      const phone = `1399${String(n).padStart(7, '0')}`;
      if (!this.userByPhone(phone)) return phone;
    }
  }
}
