// The development server from the command line: `npm run server` (PORT, default 4000;
// `--empty` starts without the seeded world; `--web <folder>` also serves a web build;
// PUBLIC_URL, the address the links it hands out start with).
import { startServer } from './app';

async function main() {
  const args = process.argv.slice(2);
  const port = Number(process.env.PORT ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}".`);
    process.exit(1);
  }
  const webAt = args.indexOf('--web');
  const server = await startServer({
    port,
    empty: args.includes('--empty'),
    webRoot: webAt >= 0 ? args[webAt + 1] : undefined,
    publicUrl: process.env.PUBLIC_URL || undefined,
  });
  console.log(`Rivonta development server at ${server.url} (API under ${server.url}/api)`);
  if (!args.includes('--empty')) {
    console.log('Seeded account: maya@rivonta.test / password123');
  }
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
