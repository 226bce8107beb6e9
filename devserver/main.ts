// Runs the app on the stand-in server: the built app and the APIs on one origin.
import { createStandInServer, DEFAULT_STATIC_DIR } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

// The race's bots act every two seconds, so a learner's race has rivals that move.
const server = await createStandInServer({ port, host, staticDir: DEFAULT_STATIC_DIR, raceTickMs: 2000 });
console.log(`Tovra is running on the stand-in server: open ${server.url}/ in a browser (Ctrl+C stops it)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
