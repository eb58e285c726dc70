/*
 * Starts the fake platform on two loopback ports and keeps it running until a signal ends it. Both
 * port numbers are validated first, then probed by binding and releasing them, so a conflict ends
 * in one readable line and exit code 1. With `--check-ports` the process stops after those checks;
 * otherwise the server starts, prints its addresses and closes on SIGINT, SIGTERM or SIGHUP.
 */
import { createServer } from 'node:net';

import { portProblem } from './ports';
import { startFakePlatform } from './server';

const defaultPort = 4310;
const port = Number.parseInt(process.env.FAKE_PORT ?? String(defaultPort), 10);
/**
 * The default follows the chosen main port: FAKE_PORT=5000 alone gives 5001 here.
 */
const h5Port = Number.parseInt(process.env.FAKE_H5_PORT ?? String(port + 1), 10);
const staticDir = process.env.FAKE_STATIC_DIR ?? 'dist';
const host = '127.0.0.1';

function taken(which: number): string {
  return `Port ${which} on ${host} is in use; choose another with FAKE_PORT=<port> scripts/start (the H5 pages take the port after it).`;
}

function isInUse(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

/** Resolves with the first of the ports that something else holds, or none. */
async function firstTaken(ports: number[]): Promise<number | undefined> {
  for (const p of ports) {
    const inUse = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      // An error other than EADDRINUSE counts as not taken, which leaves it for the real start to
      // throw.
      probe.once('error', (error) => resolve(isInUse(error)));
      // The answer waits for the close, so the probe itself no longer holds the port when the
      // server binds it.
      probe.listen({ host, port: p }, () => probe.close(() => resolve(false)));
    });
    if (inUse) return p;
  }
  return undefined;
}

// `--check-ports`: only say whether the ports are free (scripts/start asks before it builds).
for (const p of [port, h5Port]) {
  const problem = portProblem(p);
  if (problem !== null) {
    const told = `${problem.charAt(0).toUpperCase()}${problem.slice(1)}`;
    console.error(`${told}; choose another with FAKE_PORT=<port> scripts/start (the H5 pages take the port after it).`);
    process.exit(1);
  }
}
const busy = await firstTaken([port, h5Port]);
if (busy !== undefined) {
  console.error(taken(busy));
  process.exit(1);
}
if (process.argv.includes('--check-ports')) process.exit(0);

let platform: Awaited<ReturnType<typeof startFakePlatform>>;
try {
  platform = await startFakePlatform({ host, port, h5Port, staticDir });
} catch (error) {
  // Another process can take a port between the probe and this start, so the same message is
  // needed here too.
  if (!isInUse(error)) throw error;
  const which = (error as { port?: unknown }).port;
  console.error(taken(typeof which === 'number' ? which : port));
  process.exit(1);
}
console.log(`Fake platform: ${platform.address}/  (H5 pages on ${platform.h5Address}/)`);
console.log(`Open the app at ${platform.address}/  (port ${port}; another port: FAKE_PORT=<port> scripts/start)`);
console.log('SMS codes of the demo accounts are printed here as "[fake sms] <mobile>: <code>". Ctrl+C ends it.');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await platform.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
process.on('SIGHUP', () => void stop());
