import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import type { OwnMachine } from './machines.ts';
import { accountSummary } from './points.ts';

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

  // Deletes the signed-in account for good: its tokens then answer 401, and nothing of it is left.
  api.post('/account/signOut', { config: { user: true } }, async (request) => {
    ctx.db.deleteUser((request.user as UserRecord).userId);
    return ok(null, ACCOUNT_DELETED_TEXT);
  });
}
