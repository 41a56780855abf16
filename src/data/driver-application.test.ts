/**
 * @jest-environment node
 */
import { type DriverApplication, type SubmitOptions, submitDriverApplication } from './driver-application';
import { ApiProblem } from './problem';
import { refusedApiBaseUrl, setUpRecordingServer } from '@/test-utils/recording-server';

/**
 * One section of a multipart body. A text field has neither a file name nor a content type here,
 * so both are null for it; the body stays a Buffer so that photo bytes can be compared exactly.
 */
interface Part {
  name: string;
  fileName: string | null;
  contentType: string | null;
  body: Buffer;
}

// A deliberately small multipart reader: enough to see every part's headers and bytes as sent.
function readParts(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  // The header may give the boundary quoted (first group) or bare (second group); in the body each
  // occurrence is preceded by two hyphens.
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  // At the start of each round this offset stands just behind a delimiter. The two bytes there
  // decide what follows: "--" ends the body, a CRLF opens another part. The loop therefore relies
  // on a body that finishes with the closing delimiter.
  let at = body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    if (body.subarray(at, at + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, at);
    const chunk = body.subarray(at + 2, next - 2); // CRLF after the delimiter, CRLF before the next
    // The first blank line ends the part's headers. Its four bytes are skipped below, and a later
    // blank line stays part of the content.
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

const server = setUpRecordingServer();

/**
 * The options are spread last, so a test can replace the recording server's address, as the
 * offline test does.
 */
function submit(application: DriverApplication, options: SubmitOptions = {}): Promise<void> {
  return submitDriverApplication(application, { baseUrl: server.apiBaseUrl, ...options });
}

/** What a submission ended with: accepted, or the problem's kind and the backend's message. */
async function outcomeOf(sent: Promise<void>): Promise<string | { kind: string; message: string | null }> {
  try {
    await sent;
    return 'accepted';
  } catch (error) {
    // Only an ApiProblem is an outcome to compare. Anything else is thrown on, so an unexpected
    // error fails the test with its own message.
    if (!(error instanceof ApiProblem)) throw error;
    return { kind: error.kind, message: error.serverMessage };
  }
}

/** The requests received so far, each with its multipart body read into parts. */
function recorded() {
  // The bodies are parsed anew on each call. A request without a content type gives readParts an
  // empty string, which makes it throw for want of a boundary.
  return server.requests.map((request) => ({
    ...request,
    parts: readParts(request.body, request.headers['content-type'] ?? ''),
  }));
}

/**
 * Sets the reply for the requests that follow. The timer is created inside the handler, so a delay
 * counts from the handling of a request and not from this call.
 */
function answer(status: number, body: string, delayMs = 0) {
  server.handle(() => ({
    status,
    body,
    until: new Promise((resolve) => setTimeout(resolve, delayMs)),
  }));
}

let logSpy: jest.SpyInstance;

// Each test starts with a server that accepts and with a new, silent spy on console.log, so the
// log counts below begin at zero.
beforeEach(() => {
  answer(201, '{"success":true}');
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
});

/**
 * Holds bytes that are not plain text, so a conversion to a string on the way would show in the
 * byte comparison.
 */
const licenceBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const aadharBytes = Buffer.from('aadhar-photo-bytes');

/**
 * The spaces around several values are there to show the trimming, the empty email shows that an
 * empty text is still sent as a part, and the null birth date leaves its part out. An override
 * replaces a whole field, photo objects included.
 */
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
    await submit(application());
    expect(recorded()).toHaveLength(1);
    const [request] = recorded();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/driver-applications');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.rawHeaders.accept ?? '').not.toContain('application/json');

    // The blobs are typed image/png and image/jpeg, yet both photos are expected as
    // application/octet-stream, because the form passes one fixed type for files.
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
    // Without a birth date there are seven texts, at 0 to 6, which puts the photos at 7 and 8.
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

  // Months count from 0 in the Date constructor, so (1990, 2, 5) is 5 March. Both the date and the
  // expected text are local, so the result does not depend on the machine's time zone. The extra
  // part takes index 7 and moves the photos to 8 and 9.
  test('carries a chosen birth date as local midnight without a zone, after the gender', async () => {
    await submit(application({ dob: new Date(1990, 2, 5), name: 'Ananya Rao Iyer' }));
    const parts = recorded()[0].parts;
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
    await submit(application({ name: ' श्री Łukasz ', email: ' a@b.in ' }));
    const [request] = recorded();
    expect(request.parts[0].body.toString('utf8')).toBe('श्री Łukasz');
    expect(request.parts[2].body.toString('utf8')).toBe('a@b.in');
  });
});

describe('the answer', () => {
  const refused = (message: string | null) => ({ kind: 'server', message });
  const unreadable = { kind: 'unreadable', message: null };
  // Acceptance needs both status 201 and the boolean true, so 200 with success true is a refusal,
  // and so is 201 with the text "true". A body that is not a JSON object, or a message that is not
  // a text, is unreadable whatever the status, because parsing comes before the judgement.
  const cases: [string, number, string, ReturnType<typeof refused> | 'accepted'][] = [
    ['201 with success true', 201, '{"success":true,"message":"ok"}', 'accepted'],
    ['200 with success true', 200, '{"success":true,"message":"Use 201"}', refused('Use 201')],
    ['200 with success true and no message', 200, '{"success":true}', refused(null)],
    ['201 with success as a text', 201, '{"success":"true"}', refused(null)],
    ['400 with a message', 400, '{"success":false,"message":"Aadhar photo is required"}', refused('Aadhar photo is required')],
    ['500 with a null message', 500, '{"success":false,"message":null}', refused(null)],
    ['201 whose body is not JSON', 201, '<html>created</html>', unreadable],
    ['201 with an empty body', 201, '', unreadable],
    ['201 with a JSON list', 201, '[true]', unreadable],
    ['400 whose message is a list', 400, '{"success":false,"message":["name","phone"]}', unreadable],
    ['401 with a message', 401, '{"message":"Unauthorized"}', refused('Unauthorized')],
  ];

  test.each(cases)('%s', async (_label, status, body, expected) => {
    answer(status, body);
    expect(await outcomeOf(submit(application()))).toEqual(expected);
  });

  // Text that is not JSON makes the parser throw, which is logged before it becomes a problem. A
  // refusal is already an ApiProblem and is thrown on ahead of the logging, so the count stays at
  // 1 after the second submission.
  test('a failure writes one log line with its prefix; a refusal, the backend\'s answer, none', async () => {
    answer(201, 'not json');
    await outcomeOf(submit(application()));
    expect(logSpy).toHaveBeenCalledTimes(1);
    expect(logSpy.mock.calls[0][0]).toMatch(/^Error submitting driver application: /);
    answer(400, '{"message":"Duplicate application"}');
    await outcomeOf(submit(application()));
    expect(logSpy).toHaveBeenCalledTimes(1);
  });

  test('no connection is the offline problem', async () => {
    const outcome = await outcomeOf(submit(application(), { baseUrl: await refusedApiBaseUrl() }));
    expect(outcome).toEqual({ kind: 'offline', message: null });
    expect(logSpy).toHaveBeenCalledTimes(1);
  });

  // The reply is held for 1000 ms against a deadline of 150 ms. The log line shows the original
  // TimeoutError, since logging happens before the error is turned into a problem.
  test('an answer that does not come within the upload deadline is the timeout problem', async () => {
    answer(201, '{"success":true}', 1000);
    // Not accepted: the answer that would have accepted it came too late.
    const outcome = await outcomeOf(submit(application(), { timeoutMs: 150 }));
    expect(outcome).toEqual({ kind: 'timeout', message: null });
    expect(logSpy.mock.calls.map((call) => call[0])).toEqual([
      'Error submitting driver application: TimeoutError: no answer within 150 ms',
    ]);
  });
});

// The form is built anew for each call, so a submission after another one still carries nine
// parts: seven texts and two photos.
test('every submission sends the whole request, one after another', async () => {
  await submit(application());
  answer(400, '{"message":"Duplicate application"}');
  expect(await outcomeOf(submit(application()))).toEqual({ kind: 'server', message: 'Duplicate application' });
  expect(recorded()).toHaveLength(2);
  expect(recorded()[1].parts).toHaveLength(9);
});
