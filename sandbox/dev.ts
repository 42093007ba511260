/*
 * Awaits the sandbox before configuring Vite, because the proxy targets are built from the URL it
 * reports. The two listen on separate ports, 8687 and 8686 unless the environment sets them.
 */
import { createServer } from 'vite';
import { startSandbox } from './server';
import { DEMO } from './core/accounts';

// Hot reload: Vite serves the client and forwards the back-end paths to the sandbox.
const sandbox = await startSandbox({ port: Number(process.env.SANDBOX_PORT ?? 8687) });
const target = sandbox.url;
const vite = await createServer({
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 8686),
    proxy: {
      '/userapi': { target },
      '/__sandbox': { target },
      '/h5': { target },
      '/uploads': { target },
      '/bankcard': { target },
      '/ws': { target: target.replace('http', 'ws'), ws: true },
    },
  },
});
await vite.listen();
vite.printUrls();
console.log(`  sandbox back-end at ${target} · demo merchant ${DEMO.mobile} / ${DEMO.password}`);
