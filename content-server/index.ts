// The sample content server: a stand-in for the real one, answering the same addresses in the same forms with
// content generated here. It is a Connect-style middleware, mounted by the dev server and by our static server
// on the reader's origin; paths it does not own are passed on to the host.

import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { acceptedEncodings } from '../build/encoding.ts';
import { availability, type Availability } from './availability.ts';
import { isServedDate, lastServedDate } from './calendar.ts';
import { languageOf } from './languages.ts';
import { experimentsList, seasonalList } from './lists.ts';
import { MP3 } from './mp3.ts';
import { readingPdf } from './pdf.ts';
import { reading, readingHtml } from './reading.ts';

export { availability, DAY_CLASSES, VIDEO_DAY, VIDEO_LANGUAGES, type Availability } from './availability.ts';
export { DAYS_AHEAD, FIRST_DATE, isServedDate, lastServedDate } from './calendar.ts';
export { LANGUAGE_CODES, LANGUAGES, type Language } from './languages.ts';
export {
  experimentsList,
  seasonalList,
  TWO_RECORDS,
  WITH_TIME_OF_DAY,
  type ExperimentRecord,
  type SeasonYear,
} from './lists.ts';

export interface ContentServerOptions {
  /** The clock that decides "today"; read on every request. */
  now?: () => Date;
}

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

interface Resource {
  readonly type: string;
  readonly body: string | Buffer;
  /** Documents and lists are revalidated on every use, so a request made offline really fails. */
  readonly cache: 'revalidate' | 'keep';
  readonly ranges?: boolean;
}

/** Answers a matched path; `lastDate` is the last served date at the time of the request. */
type Serve = (
  match: RegExpExecArray,
  lastDate: string,
) => Resource | undefined | Promise<Resource | undefined>;

const SHARE_IMAGE = fileURLToPath(new URL('../web/public/img/favicon-96x96.png', import.meta.url));

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'app-type, Content-Type',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

/**
 * A document is only ever fetched, and sanitised, by the reader. Opened at its own address it would be a
 * page of whatever origin serves it, the reader's own included: it runs nothing and loads nothing there.
 */
const DOCUMENT_POLICY = "sandbox; default-src 'none'";

const CACHE_CONTROL = { revalidate: 'no-cache', keep: 'public, max-age=86400' };

const json = (value: unknown): Resource => ({
  type: 'application/json',
  body: JSON.stringify(value),
  cache: 'revalidate',
});

const recording: Resource = { type: 'audio/mpeg', body: MP3, cache: 'keep', ranges: true };

/** The experiments list only changes when the last served date does. */
let experimentsJson = { lastDate: '', resource: json([]) };
function experiments(lastDate: string): Resource {
  if (experimentsJson.lastDate !== lastDate)
    experimentsJson = { lastDate, resource: json(experimentsList(lastDate)) };
  return experimentsJson.resource;
}

/** The reading of a known language and a served date, or nothing. */
function servedReading(lang: string, date: string, lastDate: string, seasonal: boolean) {
  const language = languageOf(lang);
  return language && isServedDate(date, lastDate) ? reading(language, date, seasonal) : undefined;
}

/** Recording suffixes of "lirvo-{date}{suffix}.mp3", and whether a language has them on a date. */
const LIRVO_RECORDINGS: Record<string, (lang: string, a: Availability) => boolean> = {
  '': (_, a) => a.audio1,
  '-a': (_, a) => a.seasonalAudio1,
  '-osb': (lang, a) => lang === 'hi' && a.audio2,
  '-e2': (lang, a) => lang !== 'hi' && a.audio2,
  '-ess': (_, a) => a.essence,
};

function servedRecording(lang: string, date: string, lastDate: string, has: (a: Availability) => boolean) {
  return languageOf(lang) && isServedDate(date, lastDate) && has(availability(lang, date))
    ? recording
    : undefined;
}

// Matched against the path as sent, never decoded: nothing of it reaches the file system, and a path that is
// not exactly one of these forms is not a resource.
const LANG = '([a-z]{2}(?:_[a-z]{2})?)';
const DATE = '(\\d{4}-\\d{2}-\\d{2})';
const route = (pattern: string, serve: Serve) => ({ pattern: new RegExp(`^${pattern}$`), serve });

const ROUTES = [
  route('/lirvos/experiments\\.json', (_, lastDate) => experiments(lastDate)),
  route(`/lirvos/${LANG}/season-lirvo-list\\.json`, ([, lang], lastDate) =>
    languageOf(lang) ? json(seasonalList(lang, lastDate)) : undefined,
  ),
  route(`/lirvos/${LANG}/html/lirvo-${DATE}(-season)?\\.html`, ([, lang, date, season], lastDate) => {
    const r = servedReading(lang, date, lastDate, season !== undefined);
    return r && { type: 'text/html; charset=utf-8', body: readingHtml(r), cache: 'revalidate' };
  }),
  route(`/lirvos/${LANG}/pdf/lirvo-${DATE}(-season)?\\.pdf`, ([, lang, date, season], lastDate) => {
    const r = servedReading(lang, date, lastDate, season !== undefined);
    return r && { type: 'application/pdf', body: readingPdf(r), cache: 'keep' };
  }),
  route(
    `/lirvos/${LANG}/mp3/lirvo-${DATE}(-a|-osb|-e2|-ess)?\\.mp3`,
    ([, lang, date, suffix = ''], lastDate) =>
      servedRecording(lang, date, lastDate, (a) => LIRVO_RECORDINGS[suffix](lang, a)),
  ),
  route(`/lirvos/${LANG}/mp3/me-${DATE}\\.mp3`, ([, lang, date], lastDate) =>
    servedRecording(lang, date, lastDate, (a) => a.experimentAudio),
  ),
  // The song lives in the Hindi folder only; its day is the same in every language.
  route(`/lirvos/hi/mp3/song-${DATE}\\.mp3`, ([, date], lastDate) =>
    servedRecording('hi', date, lastDate, (a) => a.song),
  ),
  route('/img/favicon-96x96\\.png', async () => {
    try {
      return { type: 'image/png', body: await readFile(SHARE_IMAGE), cache: 'keep' };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }),
];

const owns = (path: string): boolean => path.startsWith('/lirvos/') || path === '/img/favicon-96x96.png';

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * One range of "bytes=a-b", "bytes=a-" or "bytes=-n". Anything else (several ranges, other units, a > b) is
 * ignored and the whole body is sent, as HTTP allows.
 */
function byteRange(header: string | undefined, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? Infinity : Number(match[2]);
  if (end < start) return undefined;
  return start >= size ? 'unsatisfiable' : { start, end: Math.min(end, size - 1) };
}

/** Sends the status, headers and body; HEAD gets the same headers, Content-Length included, and no body. */
function respond(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string | Buffer = '',
): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'X-Content-Type-Options': 'nosniff',
    'Content-Length': String(Buffer.byteLength(body)),
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendResource(req: IncomingMessage, res: ServerResponse, resource: Resource): void {
  const { body } = resource;
  const headers: Record<string, string> = {
    'Content-Type': resource.type,
    'Cache-Control': CACHE_CONTROL[resource.cache],
    ...(resource.type.startsWith('text/html') ? { 'Content-Security-Policy': DOCUMENT_POLICY } : {}),
  };
  if (!resource.ranges) {
    // Documents and lists go compressed to a client that takes gzip, as a deployed server sends them.
    const compress = acceptedEncodings(req.headers['accept-encoding']).has('gzip');
    headers.Vary = 'Accept-Encoding';
    if (compress) headers['Content-Encoding'] = 'gzip';
    respond(req, res, 200, headers, compress ? gzipSync(body) : body);
    return;
  }
  headers['Accept-Ranges'] = 'bytes';
  const size = Buffer.byteLength(body);
  const range = byteRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    respond(req, res, 416, { ...headers, 'Content-Range': `bytes */${size}` });
  } else if (range) {
    const part = Buffer.from(body).subarray(range.start, range.end + 1);
    respond(
      req,
      res,
      206,
      { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}` },
      part,
    );
  } else {
    respond(req, res, 200, headers, body);
  }
}

function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  respond(
    req,
    res,
    status,
    { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache', ...headers },
    text,
  );
}

async function answer(req: IncomingMessage, res: ServerResponse, path: string, now: Date): Promise<void> {
  if (req.method === 'OPTIONS') {
    // A preflight answer: no body and, as for every 204, no Content-Length.
    // Kept by the browser for a day, so that readings are not each preceded by a preflight.
    res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '86400' }).end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(req, res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD, OPTIONS' });
    return;
  }
  const lastDate = lastServedDate(now);
  let resource: Resource | undefined;
  for (const { pattern, serve } of ROUTES) {
    const match = pattern.exec(path);
    if (match) {
      resource = await serve(match, lastDate);
      break;
    }
  }
  if (resource) sendResource(req, res, resource);
  else sendText(req, res, 404, 'Not found\n');
}

export function contentMiddleware(options: ContentServerOptions = {}): Middleware {
  const now = options.now ?? (() => new Date());
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0];
    if (!owns(path)) {
      next();
      return;
    }
    answer(req, res, path, now()).catch((error: unknown) => {
      console.error('content server:', error);
      if (!res.headersSent) sendText(req, res, 500, 'Internal error\n');
      else res.destroy();
    });
  };
}
