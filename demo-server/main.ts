import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startDemoServer } from './server';

// tsx demo-server/main.ts --port 8787 [--control] [--static dist]
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    control: { type: 'boolean', default: false },
    static: { type: 'string' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`demo-server: bad --port "${values.port}"`);
  process.exit(2);
}

const server = await startDemoServer({
  port,
  control: values.control,
  staticDir: values.static ? resolve(values.static) : undefined,
}).catch((e: NodeJS.ErrnoException) => {
  // A busy port is an everyday mistake: one line, no stack.
  if (e.code !== 'EADDRINUSE') throw e;
  console.error(`demo-server: port ${port} is already in use`);
  process.exit(1);
});
// One line that scripts wait for: it carries the bound port (useful with --port 0).
console.log(`demo-server listening on ${server.url}${values.control ? ' (control API on)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
