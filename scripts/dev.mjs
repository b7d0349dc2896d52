// `npm run dev`: the cloud on PORT (8100) and Vite's dev server with hot reload in front
// of it (DEV_PORT, 5173), which passes the servers' paths on to the cloud. The cloud's
// configuration file names the dev server as both bases, so the page's server calls stay
// on its own origin and go through the same pass-through.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8100';
const devPort = process.env.DEV_PORT ?? '5173';
const publicUrl = process.env.PUBLIC_URL ?? `http://127.0.0.1:${devPort}`;
const children = [
  spawn('npx', ['tsx', 'cloud/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port, PUBLIC_URL: publicUrl } }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, CLOUD_PORT: port, DEV_PORT: devPort },
  }),
];
let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
