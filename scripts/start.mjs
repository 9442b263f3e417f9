// npm start: build the web app when needed, then run the API server, which serves it.
import { spawn } from 'node:child_process';
import { buildWebApp } from './webBuild.mjs';

buildWebApp();
// The demo set-up: SMS codes are printed to the console (QUORVIA_DEMO=0 for a real gateway).
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, QUORVIA_DEMO: process.env.QUORVIA_DEMO ?? '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
