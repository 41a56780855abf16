/**
 * @jest-environment node
 */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  type DriverApplication,
  DriverApplicationClient,
  type SubmissionOutcome,
} from './driver-application';

interface Part {
  name: string;
  fileName: string | null;
  contentType: string | null;
  body: Buffer;
}

interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  parts: Part[];
}

// A deliberately small multipart reader: enough to see every part's headers and bytes as sent.
function readParts(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    if (body.subarray(at, at + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, at);
    const chunk = body.subarray(at + 2, next - 2); // CRLF after the delimiter, CRLF before the next
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
    parts.push({
      name: disposition?.[1] ?? '',
      fileName: disposition?.[2] ?? null,
      contentType: /content-type: *(.+)/i.exec(head)?.[1].trim() ?? null,
      body: chunk.subarray(split + 4),
    });
    at = next + delimiter.length;
  }
  return parts;
}

// jest-expo swaps the global fetch for a native stub, so requests go out through node:http; the body
// is encoded by Node's own FormData serialiser, byte for byte what a browser's fetch sends.
async function nodeFetch(url: string, init: RequestInit): Promise<Response> {
  const encoded = new Response(init.body as FormData);
  const body = Buffer.from(await encoded.arrayBuffer());
  const headers: Record<string, string> = { 'Content-Length': String(body.length) };
  new Headers(init.headers).forEach((value, key) => (headers[key] = value));
  headers['Content-Type'] ??= encoded.headers.get('content-type') ?? '';
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0 })),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function client(url = baseUrl): DriverApplicationClient {
  return new DriverApplicationClient(url, nodeFetch);
}

let server: Server;
let baseUrl: string;
let recorded: Recorded[];
let answer: { status: number; body: string; delayMs?: number };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      recorded.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        parts: readParts(body, req.headers['content-type'] ?? ''),
      });
      setTimeout(() => {
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(answer.body);
      }, answer.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let logSpy: jest.SpyInstance;

beforeEach(() => {
  recorded = [];
  answer = { status: 201, body: '{"success":true}' };
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
});

const licenceBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const aadharBytes = Buffer.from('aadhar-photo-bytes');

function application(overrides: Partial<DriverApplication> = {}): DriverApplication {
  return {
    name: '  Ravi Kumar ',
    phone: ' 9876543210 ',
    email: '',
    vehicleNumber: ' KA-01-AB-1234 ',
    aadharNumber: '123412341234',
    licenseNumber: ' DL-1420110012345',
    gender: 'Female',
    dob: null,
    drivingLicense: {
      name: 'licence.png',
      file: new Blob([licenceBytes], { type: 'image/png' }),
    },
    aadharCard: { name: 'aadhar.jpg', file: new Blob([aadharBytes], { type: 'image/jpeg' }) },
    ...overrides,
  };
}

describe('the application request', () => {
  test('is one multipart POST with the trimmed texts in order, then both photos', async () => {
    const outcome = await client().submit(application());
    expect(outcome).toEqual({ kind: 'accepted' });
    expect(recorded).toHaveLength(1);
    const [request] = recorded;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/driver-applications');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.accept ?? '').not.toContain('application/json');

    expect(request.parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['name', null, null],
      ['phone', null, null],
      ['email', null, null],
      ['vehicleNumber', null, null],
      ['aadharNumber', null, null],
      ['licenseNumber', null, null],
      ['gender', null, null],
      ['drivingLicense', 'licence.png', 'application/octet-stream'],
      ['aadharCard', 'aadhar.jpg', 'application/octet-stream'],
    ]);
    const texts = request.parts.slice(0, 7).map((p) => p.body.toString('utf8'));
    expect(texts).toEqual([
      'Ravi Kumar',
      '9876543210',
      '',
      'KA-01-AB-1234',
      '123412341234',
      'DL-1420110012345',
      'Female',
    ]);
    expect(request.parts[7].body.equals(licenceBytes)).toBe(true);
    expect(request.parts[8].body.equals(aadharBytes)).toBe(true);
  });

  test('carries a chosen birth date as local midnight without a zone, after the gender', async () => {
    await client().submit(
      application({ dob: new Date(1990, 2, 5), name: 'Ananya Rao Iyer' }),
    );
    const parts = recorded[0].parts;
    expect(parts.map((p) => p.name)).toEqual([
      'name',
      'phone',
      'email',
      'vehicleNumber',
      'aadharNumber',
      'licenseNumber',
      'gender',
      'dob',
      'drivingLicense',
      'aadharCard',
    ]);
    expect(parts[7].body.toString()).toBe('1990-03-05T00:00:00.000');
  });

  test('sends UTF-8 text as typed inside the trimmed value', async () => {
    await client().submit(application({ name: ' श्री Łukasz ', email: ' a@b.in ' }));
    expect(recorded[0].parts[0].body.toString('utf8')).toBe('श्री Łukasz');
    expect(recorded[0].parts[2].body.toString('utf8')).toBe('a@b.in');
  });
});

describe('the answer', () => {
  const cases: [string, number, string, SubmissionOutcome][] = [
    ['201 with success true', 201, '{"success":true,"message":"ok"}', { kind: 'accepted' }],
    ['200 with success true', 200, '{"success":true,"message":"Use 201"}', { kind: 'refused', message: 'Use 201' }],
    ['200 with success true and no message', 200, '{"success":true}', { kind: 'refused', message: null }],
    ['201 with success as a text', 201, '{"success":"true"}', { kind: 'refused', message: null }],
    ['400 with a message', 400, '{"success":false,"message":"Aadhar photo is required"}', { kind: 'refused', message: 'Aadhar photo is required' }],
    ['500 with a null message', 500, '{"success":false,"message":null}', { kind: 'refused', message: null }],
    ['201 whose body is not JSON', 201, '<html>created</html>', { kind: 'failed' }],
    ['201 with an empty body', 201, '', { kind: 'failed' }],
    ['201 with a JSON list', 201, '[true]', { kind: 'failed' }],
    ['400 whose message is a list', 400, '{"success":false,"message":["name","phone"]}', { kind: 'failed' }],
    ['401 with a message', 401, '{"message":"Unauthorized"}', { kind: 'refused', message: 'Unauthorized' }],
  ];

  test.each(cases)('%s', async (_label, status, body, expected) => {
    answer = { status, body };
    expect(await client().submit(application())).toEqual(expected);
  });

  test('a failure writes one log line with its prefix', async () => {
    answer = { status: 201, body: 'not json' };
    await client().submit(application());
    expect(logSpy).toHaveBeenCalledTimes(1);
    expect(logSpy.mock.calls[0][0]).toMatch(/^Error submitting driver application: /);
  });

  test('no connection fails', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const outcome = await client(`http://127.0.0.1:${port}/api`).submit(application());
    expect(outcome).toEqual({ kind: 'failed' });
    expect(logSpy).toHaveBeenCalledTimes(1);
  });
});

test('a second submission while one is under way sends no second request', async () => {
  answer = { status: 201, body: '{"success":true}', delayMs: 150 };
  const shared = client();
  const [first, second] = await Promise.all([shared.submit(application()), shared.submit(application())]);
  expect(first).toEqual({ kind: 'accepted' });
  expect(second).toEqual({ kind: 'accepted' });
  expect(recorded).toHaveLength(1);
  // Once the answer is in, a new attempt sends the whole request again.
  answer = { status: 400, body: '{"message":"Duplicate application"}' };
  expect(await shared.submit(application())).toEqual({ kind: 'refused', message: 'Duplicate application' });
  expect(recorded).toHaveLength(2);
  expect(recorded[1].parts).toHaveLength(9);
});
