// The simulated host's line to the content-service stand-in's /devkit/ API (same origin).
import { hostFetch } from './network';
import { failureText } from './texts';

export interface DevkitReply {
  ret: number;
  msg: string;
  [field: string]: unknown;
}

export interface SeedUser {
  openid: string;
  nickName: string;
  iconUrl: string;
  note: string;
  /** Where the account is owner (permission 2), member (1) or subscriber (0). */
  roles?: { listId: number; listName: string; listType: number; permission: number }[];
}

let serviceBase = '';

export function setServiceBase(base: string): void {
  serviceBase = base.replace(/\/+$/, '');
}

/** Calls /devkit/<path>: GET without a body, POST with a JSON body. Never throws. */
export async function devkit(
  path: string,
  body?: Record<string, unknown>,
  session = '',
): Promise<DevkitReply> {
  const headers: Record<string, string> = {};
  if (session) headers['X-Devkit-Session'] = session;
  if (body) headers['Content-Type'] = 'application/json';
  try {
    const res = await hostFetch(`${serviceBase}/devkit/${path.replace(/^\/+/, '')}`, {
      method: body ? 'POST' : 'GET',
      headers,
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    let reply: Partial<DevkitReply>;
    try {
      reply = JSON.parse(text) as Partial<DevkitReply>;
    } catch {
      // Another server on that address, or a proxy's error page.
      return {
        ret: -1,
        msg: `内容服务的回复不是 JSON（HTTP ${res.status}），请确认内容服务在运行`,
      };
    }
    return { ...reply, ret: typeof reply.ret === 'number' ? reply.ret : -1, msg: reply.msg ?? '' };
  } catch (e) {
    return { ret: -1, msg: `无法连接内容服务：${failureText(e)}` };
  }
}

export async function fetchEnvelopeKey(): Promise<string> {
  const reply = await devkit('envelope-key');
  if (reply.ret !== 0 || typeof reply.key !== 'string') {
    throw new Error(reply.msg || '取不到加密密钥');
  }
  return reply.key;
}

export async function listUsers(): Promise<SeedUser[]> {
  const reply = await devkit('users');
  return reply.ret === 0 && Array.isArray(reply.users) ? (reply.users as SeedUser[]) : [];
}
