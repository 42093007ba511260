/*
 * Runs the sandbox as one server for both the built client and the back-end, then prints how to
 * reach it and keeps it up until a signal arrives.
 */
import { fileURLToPath } from 'node:url';
import { startSandbox } from './server';
import { DEMO, DEMO_SMS_CODE } from './core/accounts';

const port = Number(process.env.SANDBOX_PORT ?? 8686);
const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
/**
 * Resolved from this module's location, so the working directory does not matter.
 */
const distDir = process.env.SANDBOX_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

const sandbox = await startSandbox({ port, host, distDir });
console.log(`
Tarvell商家 sandbox is running at ${sandbox.url}/
  open it in a browser (phone size, e.g. 375×812 in the device toolbar)
  demo merchant: mobile ${DEMO.mobile}  password ${DEMO.password}  (SMS code in demo mode: ${DEMO_SMS_CODE})
  control API:   ${sandbox.url}/__sandbox  (see README)
Press Ctrl+C to stop.`);

/**
 * The process exits only once close() has resolved.
 */
const stop = () => void sandbox.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
