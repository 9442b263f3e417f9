// Starts the API server from the environment settings (see config.ts), in worker processes
// when `QUORVIA_WORKERS` asks for more than one (see cluster.ts).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer, prepareData } from './app';
import { closeOnSignals, forksWorkers, isWorker, startWorkers, workerCount } from './cluster';
import { ConfigError, loadConfig } from './config';
import { listenAddresses, readTls } from './listen';

async function main(): Promise<void> {
  const config = loadConfig();
  const https = readTls(config);
  const workers = workerCount();
  if (forksWorkers(workers)) {
    await prepareData(config);
    await startWorkers(workers);
  } else {
    const app = await buildServer(config, { prepared: isWorker(), https });
    await app.listen({ port: config.port, host: config.host });
    closeOnSignals(() => app.close());
    if (isWorker()) return;
  }
  console.log('Quorvia 服务已启动，请在浏览器中打开以下地址之一：');
  for (const address of listenAddresses(config.host, config.port, Boolean(https))) console.log(`  ${address}`);
  console.log(`数据目录 ${config.dataDir}，时区 ${config.timeZone}，${workers} 个服务进程`);
  if (!config.demo)
    console.log('没有配置短信网关：验证码无法发送（演示环境请设置 QUORVIA_DEMO=1，验证码会打印在这里）。');
  if (!existsSync(join(config.webDir, 'index.html'))) {
    console.log(`没有找到网页应用 ${config.webDir}：请先运行 npm run build（npm start 会自动构建）。`);
  }
}

main().catch((error) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
