import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Http, TransferProgress } from '../platform/http';
import type { DeviceFiles, AppShell } from '../platform/shell';
import { guardedShell } from '../platform/shell/guard';
import { FAKE_DATA_DIRECTORY, fakeHttp, fakeShell, type Reply } from '../test/fakes';
import { createDeviceDownload, isPlainFileName } from './device-download';

const PDF_URL = 'http://content.test/lirvos/hi/pdf/lirvo-2017-01-01.pdf';
const EN_PDF_URL = 'http://content.test/lirvos/en/pdf/lirvo-2017-01-01.pdf';
const PDF = 'lirvo-2017-01-01.pdf';
const FOLDER = `${FAKE_DATA_DIRECTORY}Download/`;
const TARGET = `${FOLDER}${PDF}`;
const FAILED = 'Error message: Failed to download file. Please try again later.';

type Spy = { mock: { calls: unknown[][] }; mockClear(): void };
let debug: Spy;
let error: Spy;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** Every fake completes at once, so one turn of the event loop lets a whole download end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const logged = (spy: Spy) => spy.mock.calls.map(([line]) => line);

function setUp(
  options: {
    reply?: (url: string) => Reply | undefined;
    shell?: Partial<Omit<AppShell, 'files'>> & { files?: Partial<DeviceFiles> };
  } = {},
) {
  const http = fakeHttp(({ url }) =>
    (options.reply ?? (() => ({ status: 200, body: `%PDF of ${url}` })))(url),
  );
  const shell = fakeShell(options.shell);
  const downloadFile = createDeviceDownload(shell.shell, http.http);
  const names = () => shell.calls.map((c) => c.name).filter((n) => n !== 'platformName');
  const request = (name: string) => shell.calls.find((c) => c.name === name)?.request;
  const text = (address: string) => (shell.entries.get(address) as Blob | undefined)?.text();
  const inFolder = () => [...shell.entries.keys()].filter((a) => a.startsWith(FOLDER) && a !== FOLDER);
  return { downloadFile, http, ...shell, names, request, text, inFolder };
}

describe('on Android the download manager takes the file', () => {
  [
    { filename: 'lirvo-2017-01-01.pdf', mediaType: 'application/pdf' },
    { filename: 'lirvo-hi-2017-01-01.mp3', mediaType: 'audio/mpeg' },
    // Only the last three letters count: no dot needed, and case matters.
    { filename: 'lirvo-2017-01-01pdf', mediaType: 'application/pdf' },
    { filename: 'LIRVO.PDF', mediaType: 'audio/mpeg' },
  ].forEach(({ filename, mediaType }) =>
    it(`${filename} goes as ${mediaType}, with no progress, no transfer and no opening`, async () => {
      const run = setUp({ shell: { platformName: () => 'Android' } });
      run.downloadFile(PDF_URL, filename);
      await settle();
      expect(run.names()).toEqual(['enqueueDownload']);
      expect(run.request('enqueueDownload')).toEqual({
        url: PDF_URL,
        filename,
        mediaType,
        onProgress: expect.any(Function),
      });
      expect(run.http.requests).toEqual([]);
      expect(logged(debug)).toEqual([`Succes downloading ${filename}`]);
    }),
  );

  it("alerts the download manager's failure message alone", async () => {
    const run = setUp({
      shell: {
        platformName: () => 'Android',
        enqueueDownload: () => Promise.reject(new Error('Storage is not available')),
      },
    });
    run.downloadFile(PDF_URL, PDF);
    await settle();
    expect(run.request('alert')).toEqual({ message: 'Storage is not available' });
    expect(logged(debug)).toEqual([]);
  });

  // Through the guard every shell is reached by, a bridge that throws ends as one that rejects: the
  // failure alerted, and the file free to be chosen again.
  [
    { name: 'rejects', enqueueDownload: () => Promise.reject(new Error('The bridge is gone')) },
    {
      name: 'throws',
      enqueueDownload: (): Promise<void> => {
        throw new Error('The bridge is gone');
      },
    },
  ].forEach(({ name, enqueueDownload }) =>
    it(`a download manager that ${name} is alerted, and the file can be chosen again`, async () => {
      const shell = fakeShell({ platformName: () => 'Android', enqueueDownload });
      const downloadFile = createDeviceDownload(guardedShell(shell.shell), fakeHttp().http);
      downloadFile(PDF_URL, PDF);
      await settle();
      downloadFile(PDF_URL, PDF);
      await settle();
      expect(shell.calls.map((c) => c.name).filter((n) => n !== 'platformName')).toEqual([
        'enqueueDownload',
        'alert',
        'enqueueDownload',
        'alert',
      ]);
      expect(shell.calls.find((c) => c.name === 'alert')?.request).toEqual({ message: 'The bridge is gone' });
    }),
  );

  it('a manager that reports its progress shows it on the indicator, which goes when it is done', async () => {
    let finish = () => {};
    const run = setUp({
      shell: {
        platformName: () => 'Android',
        progress: () => undefined,
        enqueueDownload: ({ onProgress }) => {
          onProgress?.({ loaded: 10, total: 40 });
          onProgress?.({ loaded: 40, total: 40 });
          return new Promise((resolve) => (finish = resolve));
        },
      },
    });
    run.downloadFile(PDF_URL, PDF);
    expect(run.names()).toEqual(['enqueueDownload', 'showProgress', 'progress', 'progress']);
    expect(run.request('showProgress')).toEqual({ label: 'Downloading...' });
    finish();
    await settle();
    expect(run.names().at(-1)).toBe('hideProgress');
  });

  it('a second choice while the manager still has the file hands it over once', async () => {
    let finish = () => {};
    const run = setUp({
      shell: {
        platformName: () => 'Android',
        enqueueDownload: () => new Promise((resolve) => (finish = resolve)),
      },
    });
    run.downloadFile(PDF_URL, PDF);
    run.downloadFile(PDF_URL, PDF);
    finish();
    await settle();
    run.downloadFile(PDF_URL, PDF);
    expect(run.names()).toEqual(['enqueueDownload', 'enqueueDownload']);
  });

  it('only exactly "Android" takes that branch', async () => {
    const run = setUp({ shell: { platformName: () => 'android' } });
    run.downloadFile(PDF_URL, PDF);
    await settle();
    expect(run.names()).not.toContain('enqueueDownload');
    expect(run.names()).toContain('openFile');
  });
});

describe('elsewhere the file is fetched into the Download folder and opened', () => {
  it('a first choice creates the folder, shows progress while it fetches, writes the file and opens it', async () => {
    const run = setUp();
    run.downloadFile(PDF_URL, PDF);
    await settle();
    expect(run.names()).toEqual([
      'files.dataDirectory',
      'files.requestFileSystem',
      'files.lookUp',
      'files.lookUp',
      'files.makeFolder',
      'files.createFile',
      'showProgress',
      'files.write',
      'files.move',
      'hideProgress',
      'openFile',
    ]);
    expect(run.request('showProgress')).toEqual({ label: 'Downloading...' });
    expect(run.request('files.makeFolder')).toEqual({ address: FOLDER });
    expect(run.http.requests).toEqual([{ method: 'GET', url: PDF_URL, headers: {} }]);
    expect(run.request('openFile')).toEqual({ address: TARGET });
    // Nothing but the complete file is left in the folder.
    expect(run.inFolder()).toEqual([TARGET]);
    expect(await run.text(TARGET)).toBe(`%PDF of ${PDF_URL}`);
    expect(logged(debug)).toEqual([
      `StorageLocation = ${FAKE_DATA_DIRECTORY}`,
      `Downloading file: ${PDF_URL}`,
      'File written successfully.',
      `File successfully opened. Opened ${TARGET}`,
    ]);
  });

  it('a file saved once opens again at once, however the address differs: no transfer, no progress', async () => {
    const run = setUp();
    run.downloadFile(PDF_URL, PDF);
    await settle();
    run.calls.length = 0;
    debug.mockClear();
    // The same date's PDF chosen in English: the name carries no language, so the Hindi file opens.
    run.downloadFile(EN_PDF_URL, PDF);
    await settle();
    expect(run.names()).toEqual([
      'files.dataDirectory',
      'files.requestFileSystem',
      'files.lookUp',
      'openFile',
    ]);
    expect(run.http.requests.map((r) => r.url)).toEqual([PDF_URL]);
    expect(await run.text(TARGET)).toBe(`%PDF of ${PDF_URL}`);
    expect(logged(debug)).toEqual([
      `StorageLocation = ${FAKE_DATA_DIRECTORY}`,
      `File /Download/${PDF} exists!`,
      `File successfully opened. Opened ${TARGET}`,
    ]);
  });

  it('an opener that fails shows its message in an alert, for a fresh file and a saved one', async () => {
    const run = setUp({ shell: { openFile: () => Promise.reject(new Error('No app can open this file')) } });
    run.downloadFile(PDF_URL, PDF);
    await settle();
    run.downloadFile(PDF_URL, PDF);
    await settle();
    expect(run.calls.filter((c) => c.name === 'alert').map((c) => c.request)).toEqual([
      { message: 'Error message: No app can open this file' },
      { message: 'Error message: No app can open this file' },
    ]);
  });

  const diskFull = { write: () => Promise.reject(new Error('Disk full')) };
  [
    {
      what: 'an error status',
      reply: { status: 404 },
      alert: FAILED,
      debug: [],
      error: [`Did not receive a XHR response for: ${PDF_URL}`],
    },
    {
      what: 'a body that cannot be read',
      reply: { status: 200, unreadable: true },
      alert: FAILED,
      debug: [],
      error: [`Did not receive a XHR response for: ${PDF_URL}`],
    },
    { what: 'no response', reply: 'no-response' as const, alert: FAILED, debug: [], error: [] },
    {
      what: 'a failed writing',
      reply: { status: 200, body: '%PDF' },
      files: diskFull,
      alert: 'Error message: Disk full',
      debug: ['Failed to write file.'],
      error: [],
    },
    {
      what: 'a failed move into place',
      reply: { status: 200, body: '%PDF' },
      files: { move: () => Promise.reject(new Error('Disk full')) },
      alert: 'Error message: Disk full',
      debug: ['Failed to write file.'],
      error: [],
    },
  ].forEach((c) =>
    it(`${c.what}: progress hidden, "${c.alert}", nothing opened and no file left to open later`, async () => {
      const run = setUp({ reply: () => c.reply, shell: { files: c.files } });
      run.downloadFile(PDF_URL, PDF);
      await settle();
      const names = run.names();
      expect(names.indexOf('hideProgress')).toBeGreaterThan(names.indexOf('showProgress'));
      expect(names.indexOf('alert')).toBeGreaterThan(names.indexOf('hideProgress'));
      expect(run.request('alert')).toEqual({ message: c.alert });
      expect(names).not.toContain('openFile');
      expect(run.inFolder()).toEqual([]);
      expect(logged(debug).slice(2)).toEqual(c.debug);
      expect(logged(error)).toEqual(c.error);

      // The next choice finds nothing and fetches again.
      run.http.requests.length = 0;
      run.downloadFile(PDF_URL, PDF);
      await settle();
      expect(run.http.requests).toHaveLength(1);
    }),
  );

  const failure = Object.assign(new Error('Permission denied'), { code: 2 });
  const json = (n: string) =>
    `${n} ${JSON.stringify({ code: 2, name: 'Error', message: 'Permission denied' }, null, 4)}`;
  [
    { what: 'the file system', files: { requestFileSystem: () => Promise.reject(failure) }, line: '2' },
    {
      what: 'the data directory',
      files: {
        lookUp: ({ address }: { address: string }) => Promise.reject(address === TARGET ? 0 : failure),
      },
      line: json('3'),
    },
    { what: 'the Download folder', files: { makeFolder: () => Promise.reject(failure) }, line: json('2') },
    { what: 'the file in it', files: { createFile: () => Promise.reject(failure) }, line: json('1') },
  ].forEach(({ what, files, line }) =>
    it(`when ${what} cannot be had: only the log line ${JSON.stringify(line.slice(0, 3))}…, no transfer`, async () => {
      const run = setUp({ shell: { files } });
      run.downloadFile(PDF_URL, PDF);
      await settle();
      expect(logged(debug).at(-1)).toBe(line);
      expect(run.names()).not.toContain('showProgress');
      expect(run.names()).not.toContain('alert');
      expect(run.http.requests).toEqual([]);
    }),
  );

  it('a choice while the same file is still coming starts nothing new; the running one opens it once', async () => {
    const run = setUp({ reply: () => undefined });
    run.downloadFile(PDF_URL, PDF);
    await settle();
    run.downloadFile(PDF_URL, PDF);
    await settle();
    expect(run.names().filter((n) => n === 'openFile')).toEqual([]);
    expect(run.http.pending).toHaveLength(1);
    expect(logged(debug).at(-1)).toBe(`${PDF} is downloading already`);
    run.http.pending[0]?.answer({ status: 200, body: 'whole' });
    await settle();
    expect(run.inFolder()).toEqual([TARGET]);
    expect(await run.text(TARGET)).toBe('whole');
    expect(run.names().filter((n) => n === 'openFile')).toHaveLength(1);
  });

  it('another file may come at the same time', async () => {
    const run = setUp({ reply: () => undefined });
    run.downloadFile(PDF_URL, PDF);
    run.downloadFile(EN_PDF_URL, 'lirvo-2017-01-01-season.pdf');
    await settle();
    expect(run.http.pending).toHaveLength(2);
  });
});

describe('the progress of a transfer', () => {
  /** A server whose body arrives in the given parts, reported as they come. */
  function inParts(parts: TransferProgress[]): Http {
    const response = {
      status: 200,
      header: () => undefined,
      text: async () => '',
      json: async () => null,
      blob: async (onProgress?: (progress: TransferProgress) => void) => {
        parts.forEach((part) => onProgress?.(part));
        return new Blob(['%PDF']);
      },
    };
    return {
      get: async () => ({ kind: 'response', response }),
      head: async () => ({ kind: 'response', response }),
    };
  }

  [
    {
      what: 'a known size: each whole percent once',
      parts: [
        { loaded: 0, total: 1000 },
        { loaded: 250, total: 1000 },
        { loaded: 255, total: 1000 },
        { loaded: 1000, total: 1000 },
      ],
      reported: [0, 250, 1000],
    },
    {
      what: 'an unknown size: the bytes as they come',
      parts: [{ loaded: 16384 }, { loaded: 32768 }, { loaded: 40000 }],
      reported: [16384, 32768, 40000],
    },
  ].forEach(({ what, parts, reported }) =>
    it(`${what}, between showing and hiding the indicator`, async () => {
      const shell = fakeShell({ progress: () => undefined });
      createDeviceDownload(shell.shell, inParts(parts))(PDF_URL, PDF);
      await settle();
      const names = shell.calls.map((c) => c.name);
      const progress = shell.calls.filter((c) => c.name === 'progress');
      expect(progress.map((c) => (c.request as TransferProgress).loaded)).toEqual(reported);
      expect(names.indexOf('showProgress')).toBeLessThan(names.indexOf('progress'));
      expect(names.lastIndexOf('progress')).toBeLessThan(names.indexOf('hideProgress'));
    }),
  );

  it('an older shell without progress on its indicator still downloads and opens the file', async () => {
    const shell = fakeShell();
    expect(shell.shell.canShowTransfer()).toBe(false);
    createDeviceDownload(shell.shell, inParts([{ loaded: 4, total: 4 }]))(PDF_URL, PDF);
    await settle();
    expect(shell.calls.map((c) => c.name)).toContain('openFile');
  });
});

describe('the name to save under stays one plain name inside the Download folder', () => {
  [
    { name: 'lirvo-2017-01-01-season.pdf', plain: true },
    { name: 'lirvo-experiment-hi-2017-01-01.mp3', plain: true },
    { name: 'lirvo..pdf', plain: true },
    { name: '../lirvo.pdf', plain: false },
    { name: 'private/lirvo.pdf', plain: false },
    { name: '..\\lirvo.pdf', plain: false },
    { name: '..', plain: false },
    { name: '.', plain: false },
    { name: '', plain: false },
    { name: 'lirvo\u0000.pdf', plain: false },
  ].forEach(({ name, plain }) =>
    it(`${JSON.stringify(name)} is ${plain ? 'taken' : 'refused'}`, () =>
      expect(isPlainFileName(name)).toBe(plain)),
  );

  ['Android', 'iOS'].forEach((platformName) =>
    it(`on ${platformName} a refused name touches nothing and is logged as an error`, async () => {
      const run = setUp({ shell: { platformName: () => platformName } });
      run.downloadFile(PDF_URL, '../../www/index.html');
      await settle();
      expect(run.names()).toEqual([]);
      expect(run.http.requests).toEqual([]);
      expect(logged(error)).toEqual(['Refused to save a download under the name "../../www/index.html"']);
    }),
  );
});
