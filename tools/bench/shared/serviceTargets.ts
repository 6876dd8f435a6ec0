// Child process of the service benchmark: the game service on a fresh embedded database and a bare
// node:http server answering the same bytes, both on free loopback ports, printed as one JSON line.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildService } from '../../../server/src/app';
import { openDatabase } from '../../../server/src/db/Database';
import { migrate } from '../../../server/src/db/migrate';

const db = await openDatabase({ memory: true });
await migrate(db);
const service = await buildService({ db, console: { token: undefined, devToken: false } });
await service.listen({ port: 0, host: '127.0.0.1' });

// The bare server's bodies are the service's own answers, so both send the same bytes.
const bodies: Record<string, string> = {};
for (const url of ['/user/game/tool/time', '/storage/an/get?num=3'])
  bodies[url] = (await service.inject({ method: 'GET', url })).body;
const bare = createServer((request, response) => {
  const body = bodies[request.url ?? ''];
  response.writeHead(body ? 200 : 404, { 'content-type': 'application/json; charset=utf-8' });
  response.end(body ?? '');
});
await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));

const port = (address: AddressInfo | string | null) => (address as AddressInfo).port;
console.log(JSON.stringify({ service: port(service.server.address()), bare: port(bare.address()) }));
