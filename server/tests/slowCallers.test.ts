/*
 * Starts a real server with very short time limits and sends it hand-written bytes over plain
 * sockets, to check how stalled, overlong, wrongly typed or too numerous requests are refused. An
 * ordinary HTTP client would complete its requests, so the half-sent ones go through rawCall,
 * which gathers whatever comes back until the connection closes. The tests share one server and
 * the port that beforeAll stores, so no call can be made before that hook has run.
 */
import { request as httpRequest } from 'node:http';
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { appBody, pictureUpload, PNG_1X1, startTestServer } from './helpers';

let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  // The upload limit must stay well above the 300 ms of the other two, or the picture test could
  // not tell which clock cut it. The cap of 4 matches the number of idle sockets the crowd test
  // opens.
  app = await startTestServer({
    headersTimeoutMs: 300,
    requestTimeoutMs: 300,
    uploadTimeoutMs: 1500,
    connectionsPerAddress: 4,
  });
  // Port 0 lets the system choose a free one, so it has to be read back once the server listens.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => app.close());

/** A raw connection: what the server sent by the time it closed the connection. */
function rawCall(first: string | Buffer, localAddress = '127.0.0.1') {
  // localAddress sets the address the server sees the call coming from, which is what the
  // connection cap counts by.
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  const received: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => received.push(chunk));
  // The bytes are queued until the socket connects. Nothing ends the sending side here, so a
  // request left incomplete stays open until the server cuts it.
  socket.write(first);
  const closed = new Promise<string>((resolve) => {
    // Without a listener, a reset by the server would be thrown as an uncaught error. A close
    // event follows the error, so the promise still resolves with what had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Buffer.concat(received).toString('utf8')));
  });
  return { socket, closed };
}

/**
 * 'HTTP/1.1 408 Request Timeout' split at its spaces gives 408; an empty reply gives NaN and fails
 * the expectation.
 */
const statusOf = (raw: string) => Number(raw.split(' ')[1]);
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

const tooSlow = 'The request took too long to arrive';

test('headers that do not arrive in time are cut with the app refusal', async () => {
  // The text stops after one header line, without the blank line that would end the headers.
  const { closed } = rawCall('POST //driver-login HTTP/1.1\r\nHost: 127.0.0.1\r\n');
  const raw = await closed;
  expect(statusOf(raw)).toBe(408);
  expect(bodyOf(raw)).toEqual({ status: 0, message: tooSlow });
});

test('a form body that does not arrive in time is cut in the shape of its address', async () => {
  // Content-Length promises 60 bytes but only the 11 of 'driver_id=1' are sent, so the server is
  // left waiting for 49 more.
  const { closed } = rawCall(
    'POST //driver-basic-profile HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 60\r\n\r\ndriver_id=1',
  );
  const raw = await closed;
  expect(statusOf(raw)).toBe(408);
  expect(bodyOf(raw)).toEqual({ status: 0, message: tooSlow });
});

describe('the picture upload', () => {
  // The length is a parameter so that a test can announce more bytes than it sends.
  const head = (length: number, boundary: string) =>
    'POST //update-driver-profile-picture HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`;

  test('has longer than a form body, and is cut at its own time in its own shape', async () => {
    const upload = pictureUpload('12', '4', PNG_1X1);
    const boundary = upload.headers['content-type'].split('boundary=')[1];
    const { socket, closed } = rawCall(
      Buffer.concat([
        Buffer.from(head(upload.payload.length + 10, boundary)),
        upload.payload.subarray(0, 40),
      ]),
    );
    const started = Date.now();
    const raw = await closed;
    // past the form's 300 ms: the upload's own clock (1500 ms) cut it
    expect(Date.now() - started).toBeGreaterThan(1000);
    expect(statusOf(raw)).toBe(408);
    // An upload is refused with status false, where the form addresses answer with the number 0.
    expect(bodyOf(raw)).toEqual({ status: false, message: tooSlow });
    socket.destroy();
  });

  test('cut in the middle of its picture, leaves no file behind', async () => {
    // The 4096 added bytes make the payload long enough to hold back its last 1000.
    const upload = pictureUpload('12', '4', Buffer.concat([PNG_1X1, Buffer.alloc(4096, 1)]));
    const boundary = upload.headers['content-type'].split('boundary=')[1];
    const { closed } = rawCall(
      Buffer.concat([
        Buffer.from(head(upload.payload.length, boundary)),
        upload.payload.subarray(0, upload.payload.length - 1000),
      ]),
    );
    expect(statusOf(await closed)).toBe(408);
    const { uploadsDir } = app.riderServer;
    // the server removes the half-written file once its stream has failed; the removal runs on
    // the file system's own threads, which a loaded machine may keep busy for a while
    const until = Date.now() + 5000;
    // Looks every 10 ms for 5 seconds at most; the expectation after it reads the folder again, so
    // a leftover file is named in the failure.
    while (readdirSync(uploadsDir).length > 0 && Date.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(readdirSync(uploadsDir)).toEqual([]);
  });
});

test('a connection beyond the cap of its address is refused; other addresses are answered', async () => {
  // from an address of its own, so that the other tests keep theirs
  const crowd = '127.0.0.3';
  const idle = Array.from({ length: 4 }, () =>
    connect({ host: '127.0.0.1', port, localAddress: crowd }),
  );
  // All four must be connected first, so that the next call from this address is the fifth.
  await Promise.all(idle.map((s) => new Promise((resolve) => s.once('connect', resolve))));
  try {
    // This request is complete, so its refusal comes from the cap and not from a time limit.
    const { closed } = rawCall('GET /console HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', crowd);
    const raw = await closed;
    expect(statusOf(raw)).toBe(503);
    expect(bodyOf(raw)).toEqual({
      status: 0,
      message: 'Too many open connections from this address',
    });
    const other = await new Promise<number>((resolve, reject) => {
      const call = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: '/get-languages',
          method: 'POST',
          localAddress: '127.0.0.1',
        },
        (response) => {
          // The body is not needed, but it must be drained for the response to finish.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      call.on('error', reject);
      call.setHeader('content-type', 'application/x-www-form-urlencoded');
      call.end(appBody([]));
    });
    expect(other).toBe(200);
  } finally {
    // Runs after a failed expectation too, so the idle sockets do not stay open into the next
    // tests.
    idle.forEach((s: Socket) => s.destroy());
  }
});

test.each([
  ['an address', `POST //driver-login?${'x'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`],
  [
    'a header',
    `POST //driver-login HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Long: ${'x'.repeat(20_000)}\r\n\r\n`,
  ],
])('%s too long for the server is refused with the app refusal', async (_case, request) => {
  const raw = await rawCall(request).closed;
  expect(statusOf(raw)).toBe(431);
  expect(bodyOf(raw)).toEqual({
    status: 0,
    message: 'The address or the headers of the request are too long',
  });
});

test('JSON at an app address is refused before its body is sent', async () => {
  // Announces 1,048,000 bytes and sends none, so a 415 can only rest on the headers; waiting for
  // the body would end in the 408 of the time limit.
  const { socket, closed } = rawCall(
    'POST //driver-login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      'Content-Length: 1048000\r\nConnection: close\r\n\r\n',
  );
  socket.once('data', () => socket.end());
  const raw = await closed;
  expect(statusOf(raw)).toBe(415);
  expect(bodyOf(raw)).toEqual({
    status: 0,
    message: 'This address takes form-encoded requests only',
  });
});
