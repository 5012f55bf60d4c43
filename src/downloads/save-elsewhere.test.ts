import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, fakeHttp, type Reply } from '../test/fakes';
import { createSaveFromElsewhere } from './save-elsewhere';

const PDF = 'http://content.test/lirvos/en/pdf/lirvo-2021-06-07.pdf';

function wire(reply: () => Reply | undefined) {
  const http = fakeHttp(reply);
  const opened: string[] = [];
  const saved: [string, string][] = [];
  const save = createSaveFromElsewhere({
    host: fakeHost({ openAddress: (url) => void opened.push(url) }),
    http: http.http,
    saveFile: (data, filename) => void data.text().then((text) => saved.push([text, filename])),
  });
  return { save, http, opened, saved };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('saving a file of another origin', () => {
  it('fetches it without headers of the reader’s own and saves it under the suggested name', async () => {
    const run = wire(() => ({ status: 200, body: '%PDF' }));
    await run.save(PDF, 'lirvo-2021-06-07.pdf');
    await flush();
    expect(run.http.requests).toEqual([{ method: 'GET', url: PDF, headers: {} }]);
    expect(run.saved).toEqual([['%PDF', 'lirvo-2021-06-07.pdf']]);
    expect(run.opened).toEqual([]);
  });

  [
    { name: 'an answer without CORS headers (no response, to the page)', reply: 'no-response' as Reply },
    { name: 'an error status', reply: { status: 404 } as Reply },
    { name: 'a body that cannot be read', reply: { status: 200, unreadable: true } as Reply },
  ].forEach(({ name, reply }) =>
    it(`${name}: opens it in a new tab instead, saving nothing`, async () => {
      const run = wire(() => reply);
      await run.save(PDF, 'lirvo-2021-06-07.pdf');
      expect(run.opened).toEqual([PDF]);
      expect(run.saved).toEqual([]);
    }),
  );

  it('choosing it again while it comes starts nothing new; once it has come, it may be saved again', async () => {
    const run = wire(() => undefined);
    const first = run.save(PDF, 'lirvo-2021-06-07.pdf');
    await run.save(PDF, 'lirvo-2021-06-07.pdf');
    expect(run.http.requests).toHaveLength(1);
    run.http.pending[0]?.answer({ status: 200, body: '%PDF' });
    await first;
    void run.save(PDF, 'lirvo-2021-06-07.pdf');
    expect(run.http.requests).toHaveLength(2);
  });
});
