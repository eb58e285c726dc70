import { startFakePlatform } from './server';

const port = Number.parseInt(process.env.FAKE_PORT ?? '4310', 10);
const h5Port = Number.parseInt(process.env.FAKE_H5_PORT ?? String(port + 1), 10);
const staticDir = process.env.FAKE_STATIC_DIR ?? 'dist';

const platform = await startFakePlatform({ port, h5Port, staticDir });
console.log(`Fake platform: ${platform.address}/  (H5 pages on ${platform.h5Address}/)`);
console.log(`Open the app at ${platform.address}/`);

const stop = async () => {
  await platform.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
