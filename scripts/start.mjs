// One command for a working app on this machine: the development server on 127.0.0.1:4000
// and the Expo dev server (web opens locally; a device on the same machine connects as usual).
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '4000';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${port}`;
const children = [];

function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
}

run('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)], { PORT: port });
run('npx', ['expo', 'start', '--web', '--localhost'], {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_URL: apiUrl,
});

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill(sig);
  });
}
