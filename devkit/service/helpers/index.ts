// The /devkit/ helpers: what the simulated host does outside the screens (login, purchases,
// top-ups, the article editor, avatar and cover pickers) and a reset for tests. Loopback only,
// plain JSON, the session in the X-Devkit-Session header or a `session` field.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RET } from '../context';
import { resetToSeed } from '../seed';
import { seedLongPages } from '../seed_pages';
import { seedSizedUsers } from '../seed_sizes';
import { registerAccounts } from './accounts';
import { makeKit, type DevkitDeps } from './kit';
import { registerLists } from './lists';
import { registerAuthoring } from './authoring';
import { registerWallet } from './wallet';

export type { DevkitDeps } from './kit';

const LOOPBACK_ADDR = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/** A loopback peer that also named a loopback host (so a rebound DNS name cannot reach us). */
export function isLoopbackRequest(req: FastifyRequest): boolean {
  const addr = req.socket.remoteAddress ?? '';
  const host = req.headers.host ?? '';
  return LOOPBACK_ADDR.has(addr) && LOOPBACK_HOST.test(host);
}

export function registerDevkit(app: FastifyInstance, deps: DevkitDeps): void {
  const kit = makeKit(deps);
  const { db } = kit;

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/devkit/')) return;
    if (!isLoopbackRequest(req)) {
      await reply.code(403).send({ ret: RET.FORBIDDEN, msg: '开发接口只对本机开放' });
    }
  });

  app.get('/devkit/envelope-key', (_req, reply) =>
    kit.answer(reply, () => ({ key: kit.envelopeKey })),
  );

  registerAccounts(app, kit);
  registerWallet(app, kit);
  registerAuthoring(app, kit);
  registerLists(app, kit);

  app.post('/devkit/sized-users', (_req, reply) =>
    kit.answer(reply, () => {
      const users = seedSizedUsers(db, kit.now());
      return {
        users: Object.entries(users).map(([lists, openid]) => ({ openid, lists: Number(lists) })),
      };
    }),
  );

  app.post('/devkit/long-pages', (_req, reply) =>
    kit.answer(reply, () => seedLongPages(db, kit.now())),
  );

  app.post('/devkit/reset', (_req, reply) =>
    kit.answer(reply, () => {
      resetToSeed(db, kit.now());
      return { msg: '已恢复为初始数据' };
    }),
  );
}
