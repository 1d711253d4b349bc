// `npm start`: installs what is missing, builds the web app and serves it on 127.0.0.1 until stopped.
// The build runs on the local backend unless EXPO_PUBLIC_BACKEND=firebase and the Firebase settings are given.
import { ensureInstalled } from './lib/install.mjs';
import { serveStatic } from './lib/static_server.mjs';
import { exportWebShowingProgress } from './lib/web_build.mjs';

const wanted = process.env.PORT ? Number(process.env.PORT) : 8080;
if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535) {
  console.error(`PORT=${process.env.PORT} is not a port number`);
  process.exit(1);
}

await ensureInstalled();

console.log('building the web app (about half a minute on a first build)…');
const { dir, seconds } = await exportWebShowingProgress('dist/web');
console.log(`built in ${seconds.toFixed(1)} s`);

const server = await serveStatic(dir, { port: wanted, fallbackToFreePort: true });
if (wanted !== 0 && server.port !== wanted) console.log(`port ${wanted} is taken; using ${server.port}`);
console.log(`\nThe app is served at ${server.url}\n(press Ctrl+C to stop)`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
