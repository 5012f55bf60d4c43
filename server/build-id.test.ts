// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { assertServes, BUILD_ID_PATH } from './build-id.ts';
import { createReaderServer } from './serve.ts';

// Two checkouts with the same build: their pages are byte for byte alike, only their folders differ.
const PAGE = '<!doctype html><title>Daily lirvo</title>';
let root: string;
const build = (name: string, page = PAGE) => {
  const dist = join(root, name, 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), page);
  return dist;
};

const running: Server[] = [];
async function listen(server: Server): Promise<string> {
  running.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
const close = (server: Server) => new Promise((resolve) => server.close(resolve));

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'build-id-'));
});
afterEach(async () => {
  await Promise.all(running.splice(0).map(close));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the browser tests accept the server on their port', () => {
  it("when it serves this checkout's build", async () => {
    const dist = build('mine');
    await expect(assertServes(await listen(createReaderServer(dist)), dist)).resolves.toBeUndefined();
  });

  it('when this checkout was built again after the server started', async () => {
    const dist = build('rebuilt');
    const origin = await listen(createReaderServer(dist));
    build('rebuilt', `${PAGE}<script src="./assets/index-new.js"></script>`);
    await expect(assertServes(origin, dist)).resolves.toBeUndefined();
  });
});

describe('the browser tests refuse the server on their port', () => {
  const withPage = (status: number, body: string) =>
    createServer((_req, res) => res.writeHead(status, { 'Content-Type': 'text/html' }).end(body));

  it.each([
    [
      "another checkout's reader with the same build",
      () => createReaderServer(build('theirs')),
      "another build's id",
    ],
    [
      'a server that answers every path with its page',
      () => withPage(200, PAGE),
      'something that is no build id',
    ],
    ['a server without a build id', () => withPage(404, 'Not found'), 'HTTP 404'],
  ])('%s', async (_, server, answer) => {
    const dist = build('mine');
    const refusal = assertServes(await listen(server()), dist);
    await expect(refusal).rejects.toThrow(`does not serve this checkout's build (${dist})`);
    await expect(refusal).rejects.toThrow(`it gave ${answer}.`);
    await expect(refusal).rejects.toThrow('E2E_PORT=');
  });

  it('when nothing listens any more', async () => {
    const dist = build('mine');
    const server = createReaderServer(dist);
    const origin = await listen(server);
    await close(server);
    await expect(assertServes(origin, dist)).rejects.toThrow('it gave no answer');
  });

  it('and say to build first when this checkout has no build', async () => {
    const dist = join(root, 'unbuilt', 'dist');
    const origin = await listen(createReaderServer(dist));
    await expect(assertServes(origin, dist)).rejects.toThrow(`There is no build in ${dist}`);
  });
});

describe('the build id', () => {
  it('is a short hash that names no folder', async () => {
    const dist = build('private-folder-name');
    const response = await fetch((await listen(createReaderServer(dist))) + BUILD_ID_PATH);
    const id = await response.text();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});
