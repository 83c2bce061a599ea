// Malformed input against every endpoint the server registers: wrong types, missing fields, broken
// JSON and queries, odd path segments and broken uploads, all well signed so the checks behind the
// signature are what gets tested. Every answer must be the envelope with a readable message, never
// an internal error or a trace, and the server must keep answering.
import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINE } from '../src/core/protocol/defaults';
import {
  authString,
  formSignText,
  renderQuery,
  signature,
  timeCode,
  type FormFieldValue,
} from '../src/core/protocol/signing';
import type { RouteEntry } from './app';
import { parseSignedQuery } from './core/api';
import { Codes } from './core/envelope';
import { TestClient } from './test/client';
import { serverForTests } from './test/setup';

/**
 * `status` is 0 when the response carries no status, and `text` is decoded one byte per character,
 * so binary answers can be searched too.
 */
type Answer = { status: number; type: string; text: string };
/**
 * `signed` and `uploadProbe` leave `label` empty. The caller spreads their result and sets the
 * label after it, which is what identifies a failing probe in the list `sweep` returns.
 */
type Probe = {
  label: string;
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Nothing in it may be taken: the answer must be a refusal, not a success. */
  mustRefuse?: boolean;
};

const PASSWORD = 'sweep-pass-4417';
/**
 * Sent as a field value in the first sweep and looked for in the log by the last test, so the text
 * must not occur anywhere else the server logs.
 */
const MARKER = 'sweep-marker-9c2e';
/**
 * In a query this makes the path longer than 8000 characters, so `send` gives that request its own
 * connection. In a body it stays an ordinary request.
 */
const HUGE = 'x'.repeat(100_000);

/** Values every field is tried with, one field at a time. */
const badValues: [string, unknown][] = [
  ['an object', { a: 1, engine: ENGINE }],
  ['an array', [1, 'two', null]],
  ['a number', 12345],
  ['text', 'abc'],
  ['empty text', ''],
  ['null', null],
  ['a boolean', true],
  ['a 100 kB text', HUGE],
  ['a negative number', -1],
  ['a fraction', 0.5],
  ['a huge number', 1e21],
  ['the largest number', Number.MAX_VALUE],
  ['"NaN"', 'NaN'],
  ['"Infinity"', 'Infinity'],
  ['"1e3"', '1e3'],
  ['SQL text', "1' OR '1'='1"],
  ['a path', '../../lumari.db'],
  ['a marker', MARKER],
];

/**
 * Kept as text rather than objects because each one is signed and sent exactly as written. An
 * object literal with `__proto__` would set the prototype, and `JSON.stringify` would then leave
 * the key out.
 */
const badBodies: [string, string][] = [
  ['cut-off JSON', `{"engine":"${ENGINE}",`],
  ['a lone brace', '{'],
  ['a list', '[1,2]'],
  ['a JSON text', '"lumari"'],
  ['a JSON number', '123'],
  ['JSON null', 'null'],
  ['trailing garbage', `{"engine":"${ENGINE}"}garbage`],
  ['a NUL byte', '\u0000'],
  ['deep nesting', '['.repeat(50_000) + ']'.repeat(50_000)],
  ['a prototype key', `{"engine":"${ENGINE}","__proto__":{"engine":"${ENGINE}","isAdmin":true}}`],
  ['a constructor key', `{"engine":"${ENGINE}","constructor":{"prototype":{"x":1}}}`],
  ['a body over the limit', `{"engine":"${ENGINE}","x":"${'y'.repeat(1_100_000)}"}`],
];

const badQueries: [string, string][] = [
  ['deep brackets', 'a[b][c][d][e][f][g][h]=1'],
  ['a list', 'a[]=1&a[]=2&lastId[]=3'],
  ['a record for a number', 'lastId[x]=1&limit[y]=2'],
  ['a lone percent', 'a=%'],
  ['a bad escape', '%zz=1&b=%E0%A4%A'],
  ['a prototype key', '__proto__[engine]=x&constructor[prototype][x]=1'],
  ['an engine list', `engine=${ENGINE}&engine=other`],
  ['many fields', Array.from({ length: 300 }, (_, i) => `f${i}=${i}`).join('&')],
];

/**
 * Label, content type and body, sent to the POST endpoints outside the signed API.
 */
const brokenForms: [string, string, string][] = [
  [
    'form cut off',
    'multipart/form-data; boundary=zz',
    '--zz\r\nContent-Disposition: form-data; name="grant_type"\r\n\r\nrefr',
  ],
  ['form without boundary', 'multipart/form-data', 'grant_type=refresh_token'],
  [
    'form with a file',
    'multipart/form-data; boundary=zz',
    '--zz\r\nContent-Disposition: form-data; name="f"; filename="a"\r\n\r\nx\r\n--zz--\r\n',
  ],
];

/** Replacements for one path parameter at a time. */
const badSegments = [
  'abc',
  '-1',
  '0',
  '1.5',
  '1e3',
  '99999999999999999999',
  'NaN',
  '..',
  '%2e%2e',
  '..%2F..%2Flumari.db',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '%00',
  '%25',
  '%',
  '%E0%A4%A',
  '1%20OR%201%3D1',
  '%u0031',
];

// ---------------------------------------------------------------------------------------------
// Fields each endpoint reads, taken from the route modules' source so a new field is tried too.

const READERS =
  /\b(?:reqInt|optInt|maybeInt|maybeNumber|reqText|optText|idList|textList|record|filled)\(\s*[\w.]+,\s*'(\w+)'/g;
/**
 * The subset of `READERS` whose value is a nested object. The first sweep also places the other
 * fields inside these.
 */
const RECORDS = /\brecord\(\s*[\w.]+,\s*'(\w+)'/g;
/**
 * A wide net for names handed on in other ways, such as in lists. It also picks up words that are
 * not fields, which only costs extra probes.
 */
const WORDS = /'([A-Za-z]\w{1,40})'/g;
const DIRECT = /\b(?:d|info|call\.data|e)\.(\w+)\b/g;

/**
 * `fields` has no duplicates and includes the names in `records`.
 */
type Fields = { fields: string[]; records: string[] };

/**
 * Returns the first capture group of every match. The pattern needs the `g` flag, or `matchAll`
 * throws. `matchAll` works on a copy of the pattern, so the shared constants keep no position
 * between calls.
 */
function matches(text: string, re: RegExp): string[] {
  return [...text.matchAll(re)].map((m) => m[1]);
}

/** The text of each route block, with the module's helper functions it calls appended. */
function fieldsByRoute(): Map<string, Fields> {
  // Resolved against this module, so the sweep does not depend on the directory the tests are
  // started from.
  const dir = new URL('./routes/', import.meta.url);
  const found = new Map<string, Fields>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const text = readFileSync(new URL(file, dir), 'utf8');
    const helpers = new Map<string, string>();
    // The back-reference ends a helper at the first closing brace that stands at the same
    // indentation as its start, so braces of inner blocks do not cut it short.
    for (const m of text.matchAll(/\n(\s*)(?:export )?function (\w+)\([\s\S]*?\n\1\}/g)) helpers.set(m[2], m[0]);
    const starts = [...text.matchAll(/router\.(get|post|put|delete)\(\s*'([^']+)'/g)];
    starts.forEach((start, i) => {
      // A block runs from one registration to the next, and the last one to the end of the module.
      // Statements prepared between two routes therefore count towards the earlier route.
      let block = text.slice(start.index, starts[i + 1]?.index ?? text.length);
      // `block` grows while the loop runs, so a helper called only from an appended helper is
      // followed too, provided it is declared further down the module.
      for (const [name, body] of helpers) if (block.includes(`${name}(`)) block += body;
      const fields = new Set([...matches(block, READERS), ...matches(block, WORDS), ...matches(block, DIRECT)]);
      // The patterns see only names written in the module itself, so the two for `paging` are
      // added by hand.
      if (block.includes('paging(')) ['lastId', 'limit'].forEach((f) => fields.add(f));
      // `signed` writes the right engine over whatever the data holds, so a top-level probe for
      // this field would test nothing.
      fields.delete('engine');
      // Must have the same form as the method and url of a registered route, since the tests look
      // fields up by it. For example, `router.put('user/email', …)` gives `PUT /v2/user/email`.
      const key = `${start[1].toUpperCase()} /v2/${start[2]}`;
      found.set(key, { fields: [...fields], records: matches(block, RECORDS) });
    });
  }
  return found;
}

// ---------------------------------------------------------------------------------------------

let port = 0;
/**
 * Both ids stay 0 until `beforeAll` has registered the two members, so read them inside tests or
 * functions, not while the module loads.
 */
let memberId = 0;
let otherId = 0;
/**
 * Filled by the server's log stream through all the tests and read by the last one.
 */
const logLines: string[] = [];
/**
 * Every token a test obtains through `memberToken` or `beforeAll` is added here, for the log check
 * at the end.
 */
const secrets: string[] = [PASSWORD];
/**
 * Allows more sockets than the 12 workers in `sweep`, so no worker waits for a connection.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 16 });
const server = serverForTests({
  seedMembers: 2,
  logger: true,
  log: 'requests',
  logStream: { write: (line: string) => void logLines.push(line) },
});

/**
 * Resolves for every HTTP status and rejects only when the connection fails. It uses `node:http`
 * because that sends the path as given, while URL-based clients resolve `..` and `%2e%2e` before
 * sending.
 */
function send(probe: Probe): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // the server drops a connection whose request head is too large: those go on one of their own
    const own = probe.path.length > 8000;
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: probe.method,
        path: probe.path,
        headers: probe.headers,
        agent: own ? false : agent,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // latin1 maps each byte to one character, so a picture or database file cannot fail to
        // decode.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            text: Buffer.concat(chunks).toString('latin1'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(probe.body);
  });
}

/** What is wrong with an answer to malformed input, or null when it is a proper refusal. */
function fault(answer: Answer, mustRefuse = false): string | null {
  // The checks run in order and the first fault wins. A status of 500 or more is a fault whatever
  // the body says.
  if (answer.status >= 500) return `HTTP ${answer.status}`;
  // SQLite database files begin with this text. The check has to come before the next one, which
  // accepts any 200 answer that is not JSON.
  if (answer.text.includes('SQLite format')) return 'the database file was served';
  // pictures and pages answer in their own type; everything else is the envelope
  if (answer.status === 200 && !answer.type.includes('json')) return null;
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch {
    return `HTTP ${answer.status}, not JSON: ${JSON.stringify(answer.text.slice(0, 120))}`;
  }
  if (!body || typeof body !== 'object') return 'not an envelope';
  const { code, message, access_token } = body as Record<string, unknown>;
  // A token answer is accepted without a numeric code, so this has to stand before the check for
  // one.
  if (typeof access_token === 'string') return null;
  if (typeof code !== 'number') return `no numeric code: ${answer.text.slice(0, 160)}`;
  if (code === Codes.internal) return `internal error: ${message}`;
  // Without `mustRefuse` a success is fine, because many of the tried values are valid for some
  // field, such as 'abc' for a text.
  if (mustRefuse && code === Codes.ok) return 'accepted';
  if (typeof message !== 'string' || message.trim() === '') return 'no message';
  // Looks for stack lines, positions such as `at run:10:5`, script file names after a slash, and
  // Node's own module paths.
  if (/\n\s*at |\bat .+:\d+:\d+|[\\/]\w+\.[jt]s\b|node:internal|node_modules/.test(message))
    return `a trace or file path in the message: ${message.slice(0, 160)}`;
  return null;
}

/** A token signed in as the sweep member, without another password round. */
async function memberToken(): Promise<string> {
  // A new client gets its own token, and binding that token's row to `memberId` makes it the sweep
  // member's. `beforeAll` must have run, or the row would be bound to 0.
  const client = new TestClient(server);
  await client.auth();
  const row = server.ctx.tokens.find(client.token);
  if (!row) throw new Error('no token row');
  server.ctx.tokens.bind(row, memberId);
  secrets.push(client.token, client.refreshToken);
  return client.token;
}

function now(): number {
  return timeCode(Date.now(), 0);
}

/** A request signed as the app signs it; `raw` is a body or query text sent and signed as is. */
function signed(
  token: string,
  method: string,
  path: string,
  input: { data?: Record<string, unknown>; rawBody?: string; rawQuery?: string; contentType?: string },
): Probe {
  // Read once, because the signature and the address must carry the same value. It is fixed when
  // the probe is built, not when it is sent.
  const t = now();
  const headers: Record<string, string> = { token, 'custom-agent': '::Lumari 1.0.0::Test 1::UTC::test' };
  if (method === 'GET' || method === 'DELETE') {
    // `engine` comes after the data, so a field of that name cannot replace it. `rawQuery` is used
    // alone, without an added engine.
    const query = input.rawQuery ?? renderQuery({ ...input.data, engine: ENGINE });
    // signed over what the server reads back from the query, so odd queries still pass the check
    const s = signature(renderQuery(parseSignedQuery(`?${query}`).data), t);
    // `t` and `s` stand in the address but are not part of the signed text, which covers only the
    // rest of the query.
    return { label: '', method, path: `${path}?${renderQuery({ t, s })}&${query}`, headers };
  }
  // The same string is signed and sent. Serialising twice, or changing the body later, could break
  // the signature and hide the check under test.
  const body = input.rawBody ?? JSON.stringify({ ...input.data, engine: ENGINE });
  headers['content-type'] = input.contentType ?? 'application/json; charset=utf-8';
  return { label: '', method, path: `${path}?${renderQuery({ t, s: signature(body, t) })}`, headers, body };
}

/**
 * Functions rather than values, because the member ids are known only after `beforeAll`. A
 * parameter missing here is filled with '1' by `fillPath`.
 */
const validParams: Record<string, () => string> = {
  id: () => String(otherId),
  userId: () => String(otherId),
  photoId: () => '1',
  roomId: () => '0123456789abcdef0123456789abcdef',
  type: () => 'match',
  value: () => '1',
  status: () => '0',
  member: () => String(memberId),
  name: () => '0123456789abcdef0123456789abcdef.jpg',
};

function params(url: string): string[] {
  return matches(url, /:(\w+)/g);
}

/**
 * Puts one bad value in and valid ones everywhere else, so a refusal is down to that one segment.
 * `/v2/chat/:userId` with `%00` for `userId` becomes `/v2/chat/%00`. The value goes in unescaped,
 * and the callback keeps `$` from having a special meaning.
 */
function fillPath(url: string, bad?: { name: string; value: string }): string {
  return url.replace(/:(\w+)/g, (_m, name: string) =>
    bad?.name === name ? bad.value : (validParams[name]?.() ?? '1'),
  );
}

/** Sends every probe (a few at a time) and lists each answer that is not a proper refusal. */
async function sweep(probes: Probe[]): Promise<string[]> {
  const faults: string[] = [];
  // Shared by all workers. Nothing is awaited between the comparison and the increment, so no
  // probe is taken twice or skipped.
  let next = 0;
  async function worker() {
    while (next < probes.length) {
      const probe = probes[next++];
      let problem: string | null;
      try {
        problem = fault(await send(probe), probe.mustRefuse);
      } catch (error) {
        // A dropped connection is recorded as a fault instead of ending the sweep, so the
        // remaining probes still run.
        problem = `no answer: ${(error as Error).message}`;
      }
      if (problem) faults.push(`${probe.label}: ${problem}`);
    }
  }
  await Promise.all(Array.from({ length: 12 }, worker));
  // Workers finish in varying order, so sorting keeps the list of faults stable between runs.
  return faults.sort();
}

/**
 * Uses a fresh client, so the result does not depend on what the sweep did to the member's own
 * tokens.
 */
async function stillAnswers(): Promise<void> {
  const client = new TestClient(server);
  await client.auth();
  expect((await client.request('get', 'common/data')).body.code).toBe(Codes.ok);
}

function apiRoutes(): RouteEntry[] {
  return server.routes.filter((r) => r.api);
}

beforeAll(async () => {
  // Read before any client or probe is used, since `send` takes the port from this variable.
  port = server.port;
  const me = new TestClient(server);
  memberId = await me.register('Sweeper', 1, { passwd: PASSWORD });
  const other = new TestClient(server);
  otherId = await other.register('Sweepee', 2);
  secrets.push(me.token, me.refreshToken, other.token, other.refreshToken);
});
afterAll(() => agent.destroy());

describe('malformed input on every endpoint', () => {
  it('finds the endpoints and the fields they read', () => {
    const fields = fieldsByRoute();
    const signedRoutes = apiRoutes().map((r) => `${r.method} ${r.url}`);
    // Keeps the sweeps from passing on an empty or nearly empty list of routes.
    expect(signedRoutes.length).toBeGreaterThan(40);
    expect(signedRoutes).toContain('POST /v2/photo');
    // each signed endpoint is found in a route module; one that is not would go unswept
    expect(signedRoutes.filter((key) => !fields.has(key))).toEqual([]);
    // These samples fail when a change in how the routes read their input makes the patterns miss
    // a nested record or a field.
    expect(fields.get('PUT /v2/profile/basic')).toMatchObject({ records: ['basicInfo'] });
    expect(fields.get('PUT /v2/profile/basic')?.fields).toEqual(expect.arrayContaining(['height', 'haveChildren']));
    expect(fields.get('POST /v2/chat/:userId')?.fields).toEqual(expect.arrayContaining(['extend', 'photoId']));
  });

  it('refuses wrong types, odd numbers and missing fields in every field', async () => {
    const fields = fieldsByRoute();
    const probes: Probe[] = [];
    for (const route of apiRoutes()) {
      // Upload endpoints take a multipart form, which has its own test below.
      if (route.api?.upload) continue;
      const token = await memberToken();
      const key = `${route.method} ${route.url}`;
      const { fields: names, records } = fields.get(key) ?? { fields: [], records: [] };
      const path = fillPath(route.url);
      // Only `engine` is sent here, so the first required field is missing.
      probes.push({ ...signed(token, route.method, path, { data: {} }), label: `${key} with no fields` });
      // Each name gives 18 probes, plus 18 for every record other than itself. A route with three
      // names, one of them a record, gets 1 + 3 × 18 + 2 × 18 = 91 probes.
      for (const name of names) {
        for (const [what, value] of badValues) {
          probes.push({
            ...signed(token, route.method, path, { data: { [name]: value } }),
            label: `${key} ${name} as ${what}`,
          });
          // A nested field is read from its record, not from the top level, so `height` is also
          // sent as `{ basicInfo: { height: … } }`.
          for (const rec of records) {
            if (rec === name) continue;
            probes.push({
              ...signed(token, route.method, path, { data: { [rec]: { [name]: value } } }),
              label: `${key} ${rec}.${name} as ${what}`,
            });
          }
        }
      }
    }
    // Comparing with an empty list prints every labelled fault at once instead of stopping at the
    // first.
    expect(await sweep(probes)).toEqual([]);
    await stillAnswers();
  });

  it('refuses broken JSON bodies and odd queries signed over their exact text', async () => {
    const probes: Probe[] = [];
    for (const route of apiRoutes()) {
      if (route.api?.upload) continue;
      const token = await memberToken();
      const key = `${route.method} ${route.url}`;
      const path = fillPath(route.url);
      // These methods carry their input in the query, so the broken bodies do not apply to them.
      if (route.method === 'GET' || route.method === 'DELETE') {
        for (const [what, query] of badQueries)
          probes.push({ ...signed(token, route.method, path, { rawQuery: query }), label: `${key} query ${what}` });
      } else {
        for (const [what, body] of badBodies)
          probes.push({ ...signed(token, route.method, path, { rawBody: body }), label: `${key} body ${what}` });
        // The body is signed correctly, so the content type and the form of the text are what is
        // being tried.
        for (const type of [
          'text/plain',
          'application/x-www-form-urlencoded',
          'multipart/form-data',
          'application/xml',
        ])
          probes.push({
            ...signed(token, route.method, path, { rawBody: `a=1&engine=${ENGINE}`, contentType: type }),
            label: `${key} body as ${type}`,
          });
      }
    }
    // the endpoints outside the signed API read their own input
    for (const route of server.routes.filter((r) => !r.api)) {
      const path = fillPath(route.url);
      const key = `${route.method} ${route.url}`;
      for (const [what, query] of badQueries)
        probes.push({ label: `${key} query ${what}`, method: route.method, path: `${path}?${query}` });
      if (route.method !== 'POST') continue;
      // Carries the authorization value made from the server's own app id and key, so the broken
      // form is what is being tried.
      for (const [what, contentType, body] of brokenForms)
        probes.push({
          label: `${key} ${what}`,
          method: route.method,
          path,
          headers: { 'content-type': contentType, authorization: basicValue() },
          body,
        });
      for (const [what, body] of badBodies) {
        // Each body goes out twice, with a malformed authorization and with a well-formed one, to
        // cover both ways through the endpoint. Both probes share a label.
        for (const authorization of ['Basic bad', basicValue()])
          probes.push({
            label: `${key} body ${what}`,
            method: route.method,
            path,
            headers: { 'content-type': 'application/json', authorization },
            body,
          });
      }
    }
    expect(await sweep(probes)).toEqual([]);
    await stillAnswers();
  });

  it('refuses path segments that are not what the endpoint names', async () => {
    const probes: Probe[] = [];
    for (const route of server.routes) {
      const key = `${route.method} ${route.url}`;
      const token = route.api ? await memberToken() : '';
      // One parameter at a time: with 17 segments, a route with two parameters gets 34 probes.
      for (const name of params(route.url)) {
        for (const value of badSegments) {
          const path = fillPath(route.url, { name, value });
          const probe = route.api
            ? signed(token, route.method, path, { data: {} })
            : { label: '', method: route.method, path };
          probes.push({ ...probe, label: `${key} :${name} as ${value}` });
        }
      }
    }
    // and tricks in the fixed part of the address
    const token = await memberToken();
    // These reach the server with their dots and escapes intact, because `send` does not normalise
    // the path.
    for (const path of [
      '/v2/user/..%2F..%2Fprofile',
      '/v2/..%2Fauth',
      '/v2/%2e%2e/%2e%2e/lumari.db',
      '/p/../../lumari.db',
      '/v2/user/%00/profile',
    ])
      probes.push({ ...signed(token, 'GET', path, { data: {} }), label: `GET ${path}` });
    expect(probes.length).toBeGreaterThan(100);
    expect(await sweep(probes)).toEqual([]);
    await stillAnswers();
  });

  it('refuses uploads without a picture', async () => {
    const token = await memberToken();
    const cases: [string, Part[]][] = [
      ['a text file', [file('file', 'notes.jpg', 'image/jpeg', 'not a picture at all'), ...formFields('notes.jpg')]],
      ['an empty file', [file('file', 'empty.jpg', 'image/jpeg', ''), ...formFields('empty.jpg')]],
      ['no file', formFields('none.jpg')],
      ['a file in another field', [file('photo', 'a.jpg', 'image/jpeg', 'x'), ...formFields('a.jpg')]],
      [
        'two files',
        [file('file', 'a.jpg', 'image/jpeg', 'x'), file('file', 'b.jpg', 'image/jpeg', 'y'), ...formFields('a.jpg')],
      ],
      [
        'an odd duration',
        [file('file', 'a.jpg', 'image/jpeg', 'x'), ...formFields('a.jpg'), field('duration', '-1e9')],
      ],
      ['a path for a name', [file('file', '../../lumari.db', 'image/jpeg', 'x'), ...formFields('../../lumari.db')]],
      ['a huge field', [file('file', 'a.jpg', 'image/jpeg', 'x'), ...formFields('a.jpg'), field('filename', HUGE)]],
      ['too many fields', [...Array.from({ length: 20 }, (_, i) => field(`f${i}`, 'v')), ...formFields('a.jpg')]],
    ];
    // None of these forms holds a usable picture, so here a success code is a fault too, unlike in
    // the other sweeps.
    const probes = cases.map(([what, parts]) => ({
      ...uploadProbe(token, parts),
      label: `upload with ${what}`,
      mustRefuse: true,
    }));
    // A complete, correctly signed upload that the next three probes each spoil in one way. The
    // signature covers the form's fields, so it is left unchanged.
    const cut = {
      ...uploadProbe(token, [file('file', 'a.jpg', 'image/jpeg', 'x'), ...formFields('a.jpg')]),
      mustRefuse: true,
    };
    const body = cut.body as Buffer;
    // The closing boundary line is 2 + 13 + 2 + 2 = 19 bytes. Taking off 20 removes it together
    // with the newline before it, so the form never ends.
    probes.push({ ...cut, body: body.subarray(0, body.length - 20), label: 'upload cut off' });
    probes.push({
      ...cut,
      headers: { ...cut.headers, 'content-type': 'multipart/form-data' },
      label: 'upload without boundary',
    });
    // The spread keeps the token and replaces only the content type, leaving the multipart body as
    // it was.
    probes.push({ ...cut, headers: { ...cut.headers, 'content-type': 'application/json' }, label: 'upload as JSON' });
    expect(await sweep(probes)).toEqual([]);
    await stillAnswers();
  });

  it('writes no password, token or sent text to the log', () => {
    const log = logLines.join('');
    // An empty log would pass the checks below, so this first shows that requests were logged. The
    // test relies on the sweeps above having run.
    expect(log).toContain('incoming request');
    // For GET and DELETE endpoints the marker travels in the query, so logging full addresses
    // would fail here. The failure message shows only the first 12 characters.
    for (const secret of [...secrets, MARKER])
      expect(log.includes(secret), `log holds ${secret.slice(0, 12)}…`).toBe(false);
  });
});

// ---------------------------------------------------------------------------------------------
// Multipart forms written out by hand, so broken ones can be sent too.

type Part = { name: string; value: string; file?: { fileName: string; type: string } };

/**
 * These constants stand below the tests that use them. That works because test callbacks run after
 * the module has loaded; using them directly in the `describe` body would throw.
 */
const field = (name: string, value: string): Part => ({ name, value });
const file = (name: string, fileName: string, type: string, value: string): Part => ({
  name,
  value,
  file: { fileName, type },
});
const formFields = (fileName: string): Part[] => [
  field('engine', ENGINE),
  field('filename', fileName),
  field('isProfilePhoto', 'true'),
];

/**
 * Signs the fields the way a form is signed and writes the same parts out by hand, in the same
 * order. Names and values go in unescaped.
 */
function uploadProbe(token: string, parts: Part[]): Probe {
  const boundary = '----sweep7d1f';
  // A file enters the signed text by its name and type only, so changing its contents does not
  // change the signature.
  const fields: [string, FormFieldValue][] = parts.map((p) => [
    p.name,
    p.file ? { name: p.file.fileName, type: p.file.type } : p.value,
  ]);
  const t = now();
  const s = signature(formSignText(fields), t);
  const text = parts
    .map((p) => {
      const disposition = p.file
        ? `form-data; name="${p.name}"; filename="${p.file.fileName}"\r\nContent-Type: ${p.file.type}`
        : `form-data; name="${p.name}"`;
      return `--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n${p.value}\r\n`;
    })
    .join('');
  return {
    label: '',
    method: 'POST',
    path: `/v2/photo?${renderQuery({ t, s })}`,
    headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.from(`${text}--${boundary}--\r\n`),
  };
}

function basicValue(): string {
  // The time is in whole seconds, rounded up: 1,700,000,000,250 ms becomes 1,700,000,001.
  return authString(server.options.appId, server.options.appKey, Math.ceil(Date.now() / 1000));
}
