// Development: Vite with hot reload, its API calls proxied to the stand-in server.
import { createServer } from 'vite';
import { createStandInServer } from './server';

const port = Number(process.env.PORT ?? 8080);
const api = await createStandInServer({ port: 0, raceTickMs: 2000 });
const target = api.url;
const vite = await createServer({
  server: {
    port,
    host: '127.0.0.1',
    proxy: { '/tovra-api': { target, ws: true }, '/reader-api': target, '/content': target },
  },
});
await vite.listen();
console.log(`Tovra (development) on http://127.0.0.1:${port}/, APIs from the stand-in server at ${target}`);
