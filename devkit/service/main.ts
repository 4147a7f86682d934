// Starts the content service stand-in: `npm run devkit:service`. Settings come from the
// environment (see README.md); the envelope key is never printed.
import { generateEnvelopeKey } from '../host/envelope';
import { createServer } from './server';

const port = Number(process.env.MIROVEL_SERVICE_PORT ?? 8750);
const host = process.env.MIROVEL_SERVICE_HOST ?? '127.0.0.1';
const dbFile = process.env.MIROVEL_SERVICE_DB ?? '.devkit-data/service.sqlite';
/**
 * An empty setting counts as unset here, unlike with the ?? defaults above, which replace just a
 * missing variable.
 */
const staticDir = process.env.MIROVEL_PREVIEW_DIR || undefined;
const publicUrl = process.env.MIROVEL_SERVICE_PUBLIC_URL || undefined;
const logger = process.env.MIROVEL_SERVICE_LOG === '1';
const keyFromEnv = process.env.MIROVEL_ENVELOPE_KEY;
/**
 * Without a key in the environment each start makes a new one, so clients must fetch it again
 * after a restart.
 */
const envelopeKey = keyFromEnv || generateEnvelopeKey();

async function main(): Promise<void> {
  // Text that is not a number becomes NaN and fails the integer test; 0 and 65535 pass.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('MIROVEL_SERVICE_PORT 无效');
  const server = await createServer({
    port,
    host,
    dbFile,
    envelopeKey,
    staticDir,
    logger,
    publicUrl,
  });
  process.stdout.write(
    `内容服务已启动：${server.url}\n` +
      `数据库：${dbFile}\n` +
      `加密密钥：${keyFromEnv ? '来自 MIROVEL_ENVELOPE_KEY' : '本次运行随机生成'}（本机可从 ${server.url}/devkit/envelope-key 获取）\n`,
  );
  // Both signals share this flag, so a second one during shutdown does not close the server twice.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`收到 ${signal}，正在停止…\n`);
    // The process ends after closing has settled, with code 1 if closing failed.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A bad port or a failed start ends here, with the message alone and no stack.
main().catch((err: unknown) => {
  process.stderr.write(`内容服务启动失败：${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
