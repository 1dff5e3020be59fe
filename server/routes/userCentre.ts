import type { FastifyInstance } from 'fastify';
import { KINDS } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import type { OwnMachine } from './machines.ts';
import { accountSummary } from './points.ts';
import { POST_TABLES } from './postQuery.ts';

/** `PublicationType` by the path word of the kinds table, with the type list's names. */
export const PUBLICATION_TYPES: ReadonlyArray<{ type: number; name: string; words: readonly string[] }> = [
  { type: 1, name: '出租', words: [KINDS[1].word] },
  { type: 2, name: '求租', words: [KINDS[2].word] },
  { type: 3, name: '出售', words: [KINDS[3].word] },
  { type: 4, name: '求购', words: [KINDS[4].word] },
  { type: 5, name: '机手找活', words: [KINDS[7].word] },
  { type: 6, name: '找机手', words: [KINDS[8].word] },
  { type: 7, name: '建材', words: [KINDS[5].word] },
  { type: 8, name: '运输', words: [KINDS[10].word] },
  { type: 9, name: '修理厂', words: [KINDS[9].word] },
  { type: 10, name: '出售拆零件', words: [KINDS[14].word] },
  { type: 11, name: '求购拆零件', words: [KINDS[15].word] },
  { type: 12, name: '找代班', words: [KINDS[16].word] },
  { type: 13, name: '代班', words: [KINDS[17].word] },
  { type: 14, name: '共享', words: [KINDS[18].word, KINDS[19].word, KINDS[20].word] },
];

/** The tables that keep posts, the repair shops and shared equipment included. */
const OWNED_POST_TABLES = [...POST_TABLES, 'services'] as const;

export const UNKNOWN_CONTRACT_TEXT = '合同模板不存在';
export const ACCOUNT_DELETED_TEXT = '注销成功';

export function register(api: FastifyInstance, ctx: StandInContext): void {
  // The account summary with the own-machine counters (`ReviewStatus` 1 under review, 2 approved, 3 rejected).
  api.post('/user/userData', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const own = ctx.db.table<OwnMachine[]>('myMachines').filter((machine) => machine.userId === user.userId);
    const inState = (status: number) => own.filter((machine) => Number(machine.verifyStatus) === status).length;
    return ok({ ...accountSummary(ctx, user), number: own.length, wait: inState(1), fail: inState(3), normal: inState(2) });
  });

  // How many posts of each `PublicationType` the user has, in whatever review or life state.
  api.get('/user/public/type', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const countOf = (word: string) =>
      OWNED_POST_TABLES.reduce((sum, name) => {
        const table = ctx.db.table<Record<string, Array<Record<string, unknown>>>>(name);
        const posts = Object.prototype.hasOwnProperty.call(table, word) ? table[word] : undefined;
        return sum + (Array.isArray(posts) ? posts.filter((post) => String(post.userId) === user.userId).length : 0);
      }, 0);
    return ok(
      PUBLICATION_TYPES.map(({ type, name, words }) => ({
        type,
        name,
        number: words.reduce((sum, word) => sum + countOf(word), 0),
      })),
    );
  });

  // The address of a contract template's document (`ContractTemplateType` 28 to 31).
  api.get<{ Params: { type: string } }>('/config/modelcontract/:type', async (request) => {
    const contracts = ctx.db.table<Record<string, string>>('contracts');
    const address = Object.prototype.hasOwnProperty.call(contracts, request.params.type)
      ? contracts[request.params.type]
      : undefined;
    return address ? ok(address) : fail(500, UNKNOWN_CONTRACT_TEXT);
  });

  // The platform's documents as HTML text.
  const documents = () => ctx.db.table<Record<string, string>>('configDocuments');
  for (const name of ['useragreement', 'privacyagreement', 'about', 'memberagreement', 'currency/rule', 'privacypolicy']) {
    api.get(`/config/${name}`, async () => ok(documents()[name] ?? ''));
  }

  // Deletes the signed-in account: its tokens then answer 401.
  api.post('/account/signOut', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const users = ctx.db.users;
    const at = users.findIndex((entry) => entry.userId === user.userId);
    if (at >= 0) users.splice(at, 1);
    return ok(null, ACCOUNT_DELETED_TEXT);
  });
}
