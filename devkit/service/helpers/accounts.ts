// The host's accounts outside the screens: the login picker, login and logout, the avatar
// picker and the certification state.
import type { FastifyInstance } from 'fastify';
import { sql, url } from '../context';
import { createSession, endSession } from '../identity';
import { picturePath } from '../pictures';
import { requireUserRow, userRecord } from '../records';
import { pickedPicture, type Kit } from './kit';

/**
 * Adds the account routes, which read and write the users and sessions tables. Each handler runs
 * inside kit.answer, so its queries share one transaction and a thrown refusal becomes the reply.
 * Login takes the openid from the body and returns a session token; the avatar and certification
 * routes then find their user through that token.
 */
export function registerAccounts(app: FastifyInstance, kit: Kit): void {
  const { db } = kit;
  app.get('/devkit/users', (_req, reply) =>
    kit.answer(reply, () => {
      const rows = sql(
        db,
        'SELECT openid, nick_name, icon_path, note FROM users ORDER BY created_at, openid',
      ).all() as {
        openid: string;
        nick_name: string;
        icon_path: string;
        note: string;
      }[];
      const base = kit.base();
      // What the login picker shows beside each account: where it is owner (2), member (1)
      // or subscriber (0).
      const roles = sql(
        db,
        `SELECT m.openid, m.list_id AS listId, l.list_name AS listName, l.list_type AS listType,
                m.permission
           FROM memberships m JOIN lists l ON l.list_id = m.list_id
          ORDER BY m.permission DESC, m.list_id`,
      ).all() as {
        openid: string;
        listId: number;
        listName: string;
        listType: number;
        permission: number;
      }[];
      // The memberships come from one query and are split by user here. The filter keeps the SQL
      // order, so a user's owned lists come first, and a user with no membership gets an empty
      // roles array.
      return {
        users: rows.map((r) => ({
          openid: r.openid,
          nickName: r.nick_name,
          iconUrl: url({ base }, r.icon_path),
          note: r.note,
          roles: roles
            .filter((x) => x.openid === r.openid)
            .map(({ listId, listName, listType, permission }) => ({
              listId,
              listName,
              listType,
              permission,
            })),
        })),
      };
    }),
  );

  app.post('/devkit/login', (req, reply) =>
    kit.answer(reply, () => {
      const openid = kit.params(req).requiredText('openid');
      const ctx = kit.ctxFor(openid, kit.params(req));
      // Look the user up before creating the session, so an unknown openid is refused without
      // leaving a session row behind.
      const user = requireUserRow(db, openid);
      const session = createSession(db, openid, ctx.now);
      return {
        msg: '登录成功',
        session,
        openid,
        userInfoJson: JSON.stringify(userRecord(ctx, user)),
      };
    }),
  );

  app.post('/devkit/logout', (req, reply) =>
    kit.answer(reply, () => {
      // The result of endSession is not used, so logging out with an empty or already ended token
      // gets the same reply.
      endSession(db, kit.sessionOf(req));
      return { msg: '已退出登录' };
    }),
  );

  app.post('/devkit/avatar', (req, reply) =>
    kit.answer(reply, () => {
      const me = kit.userOf(req);
      const user = requireUserRow(db, me);
      const base = kit.base();
      // The clock in base 36 gives a later pick a different key. For user u1002 at time 1000 the
      // key is u1002vrs.
      const fresh = picturePath('avatar', `${me}v${kit.now().toString(36)}`, user.nick_name);
      const path = pickedPicture(base, kit.params(req).text('imgUrl'), fresh);
      // The path is stored without the base, and url() adds the current base whenever the picture
      // is sent out.
      sql(db, 'UPDATE users SET icon_path = ? WHERE openid = ?').run(path, me);
      return { msg: '头像已更新', picUrl: url({ base }, path) };
    }),
  );

  app.post('/devkit/certification', (req, reply) =>
    kit.answer(reply, () => {
      const me = kit.userOf(req);
      const status = kit.params(req).oneOf('identityStatus', [0, 1, 2, 3] as const, '认证状态');
      sql(db, 'UPDATE users SET identity_status = ? WHERE openid = ?').run(status, me);
      return { msg: '认证状态已更新', identityStatus: status, identityResult: status };
    }),
  );
}
