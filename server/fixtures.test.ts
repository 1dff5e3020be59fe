// @vitest-environment node
// Checks over the fixture data itself: what the routes rely on, and what the client shows as it is.
import { describe, expect, it } from 'vitest';
import { KINDS } from '../src/api/kinds.ts';
import { TRAILER_TYPE_TWO_ID } from '../src/ownMachines/status.ts';
import { Db } from './db.ts';
import type { ListingsTable, PostRecord } from './routes/listings.ts';

/**
 * One instance serves the whole file, because the tests only read it. The constructor has already
 * loaded the tables when the describe bodies run, so they may read them while tests are still
 * being collected.
 */
const db = new Db(() => 'http://cdn.test');
const POST_TABLES = ['listings', 'posts', 'servicePosts', 'services', 'substitutes'] as const;

/** Every fixture post with its table and the kinds whose path word it is filed under. */
function everyPost(): { table: string; word: string; id: string; post: PostRecord }[] {
  // Each of these tables is an object from path word to a list of posts, so two nested flatMaps
  // give one flat list.
  return POST_TABLES.flatMap((table) =>
    Object.entries(db.table<ListingsTable>(table)).flatMap(([word, posts]: [string, PostRecord[]]) => {
      // The kind is needed for its `idKey`, since the field holding the id differs by kind; an
      // unknown word therefore stops the run instead of being skipped.
      const info = Object.values(KINDS).find((kind) => kind.word === word);
      if (!info) throw new Error(`${table}.json files posts under "${word}", which is no kind's path word`);
      // A missing id becomes the empty text, which the uniqueness test looks for separately.
      return posts.map((post) => ({ table, word, id: String(post[info.idKey] ?? ''), post }));
    }),
  );
}

describe('fixture posts', () => {
  it('have ids unique across kinds and tables, as favourites name a post by its id alone', () => {
    const posts = everyPost();
    // Without this check, an empty list would pass the assertions below.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.filter(({ id }) => id === '')).toEqual([]);
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const { table, word, id } of posts) {
      const where = `${table}.${word}`;
      // The map keeps the first place of an id, so a third post with the same id is also reported
      // against the first.
      if (seen.has(id)) clashes.push(`${id}: ${seen.get(id)} and ${where}`);
      else seen.set(id, where);
    }
    expect(clashes).toEqual([]);
  });

  it('are published by fixture users, whose number the call asks for', () => {
    const strangers = everyPost().filter(({ post }) => !db.userById(String(post.userId)));
    expect(strangers.map(({ id }) => id)).toEqual([]);
  });

  it('carry the working state of a lease offer as the text its card shows', () => {
    const states = everyPost()
      .filter(({ word }) => word === 'lease')
      .map(({ id, post }) => [id, post.workState] as const);
    expect(states.length).toBeGreaterThan(0);
    // A bare code is a value that is not text, or text of digits alone once trimmed: "2" and " 2 "
    // are both reported, "2 days" is not.
    const bare = states.filter(([, state]) => typeof state !== 'string' || /^\d+$/.test(state.trim()));
    expect(bare).toEqual([]);
  });
});

describe('the machine types', () => {
  type Node = { id: number; name: string; pid: number; level: number; children?: Node[] };
  const tree = db.table<Node[]>('machineTypes');
  // Flattens the tree depth first, each parent before its children; a leaf without `children` ends
  // the recursion.
  const nodes = (list: Node[]): Node[] => list.flatMap((node) => [node, ...nodes(node.children ?? [])]);

  it('give each code to one type, and the trailer code to the level-2 type of every machine marked as a trailer', () => {
    const all = nodes(tree);
    expect(new Set(all.map((node) => node.id)).size).toBe(all.length);
    const trailer = all.filter((node) => node.id === TRAILER_TYPE_TWO_ID);
    // Matching against an array also compares its length, so exactly one node may carry the
    // trailer code.
    expect(trailer).toMatchObject([{ level: 2 }]);
    const machines = db.table<Array<{ typeTwoId: number; typeTwo: string; typeThreeId: number; isTrailer: boolean }>>('myMachines');
    for (const machine of machines) {
      const two = all.find((node) => node.id === machine.typeTwoId);
      expect(two, `typeTwoId ${machine.typeTwoId}`).toMatchObject({ level: 2, name: machine.typeTwo });
      expect(all.find((node) => node.id === machine.typeThreeId)?.pid).toBe(machine.typeTwoId);
      // Compares both ways: a trailer must have the code, and a machine with the code must be
      // marked as a trailer.
      expect(machine.isTrailer).toBe(machine.typeTwoId === TRAILER_TYPE_TWO_ID);
    }
  });
});
