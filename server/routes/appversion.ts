import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';

export interface AppVersionRecord {
  version: string;
  url: string;
  forceUpdate: boolean;
  storeUrl: string;
  content: string;
}

/** Size of the stand-in install package, enough for several progress steps. */
export const PACKAGE_BYTES = 256 * 1024;

const PACKAGE_NAME = /^drovix-\d+(?:\.\d+)*\.apk$/;

function packageBytes(): Buffer {
  const bytes = Buffer.alloc(PACKAGE_BYTES);
  // A zip file's signature, so the file at least starts like a package.
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  return bytes;
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  // The newest version per platform ("android", "ios", "web"); `vendor` in the query is not used.
  api.get<{ Params: { platform: string } }>('/appversion/:platform', async (request) => {
    const versions = ctx.db.table<Record<string, AppVersionRecord>>('appversion');
    const platform = request.params.platform;
    const record = Object.prototype.hasOwnProperty.call(versions, platform) ? versions[platform] : undefined;
    return record ? ok(record) : fail(404, '暂无版本信息');
  });

  // The install package the version answer points at; other names are not found.
  api.get<{ Params: { name: string } }>('/appversion/package/:name', async (request, reply) => {
    if (!PACKAGE_NAME.test(request.params.name)) return reply.status(404).send(fail(404, '文件不存在'));
    return reply.type('application/vnd.android.package-archive').send(packageBytes());
  });
}
