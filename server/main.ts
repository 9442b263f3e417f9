// Starts the API server from the environment settings (see config.ts).
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer } from './app';
import { ConfigError, loadConfig } from './config';
import { listenAddresses, readTls } from './listen';

async function main(): Promise<void> {
  const config = loadConfig();
  const https = readTls(config);
  const app = await buildServer(config, { https });
  await app.listen({ port: config.port, host: config.host });
  console.log('Quorvia 服务已启动，请在浏览器中打开以下地址之一：');
  const { port } = app.server.address() as AddressInfo;
  for (const address of listenAddresses(config.host, port, Boolean(https))) console.log(`  ${address}`);
  console.log(`数据目录 ${config.dataDir}，时区 ${config.timeZone}`);
  if (!config.demo)
    console.log('没有配置短信网关：验证码无法发送（演示环境请设置 QUORVIA_DEMO=1，验证码会打印在这里）。');
  if (!existsSync(join(config.webDir, 'index.html'))) {
    console.log(`没有找到网页应用 ${config.webDir}：请先运行 npm run build（npm start 会自动构建）。`);
  }
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        (error) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }
}

main().catch((error) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
