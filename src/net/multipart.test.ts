/*
 * Runs postMultipart against a replaced global fetch and checks the form that goes out, the kind
 * of outcome that comes back and whether a second post follows. Most tests queue replies for one
 * address with installFetchFake; the web test scripts fetch itself, because there the file is
 * fetched before the form is posted. recordAppends captures what is appended to the form, and a
 * spy on fetch exposes the body and headers. Both must be in place before postMultipart is called.
 */
import { installFetchFake } from '../test/fetchFake';
import { recordAppends } from '../test/formData';
import { postMultipart, type MultipartPart } from './multipart';

const URL_ = 'https://brand.test/update-driver-profile-picture';
/**
 * The empty lang_id matters: buildForm asks whether the part has a `value` key, not whether the
 * value is truthy, so an empty text is still appended.
 */
const PARTS: MultipartPart[] = [
  { name: 'driver_id', value: '12' },
  { name: 'lang_id', value: '' },
  {
    name: 'image',
    file: { uri: 'file:///p.jpg', name: 'ProfilePic.jpg', type: 'multipart/form-data' },
  },
];

afterEach(() => jest.restoreAllMocks());

/**
 * Platform and both addresses are passed in, so the results do not depend on Platform.OS or
 * AppConfig. The two addresses differ, which keeps the second, textual post switched off.
 */
const native = { platform: 'android', weburl: 'https://brand.test/', qaWeburl: 'https://qa.test/' };

describe('postMultipart', () => {
  test('sends the parts in order, the file with its name and part type, no hand-set content type', async () => {
    installFetchFake().reply(URL_, { json: { status: true, image: 'x' } });
    const appended = recordAppends();
    // Set after the fake, so the spy wraps it: calls still get the queued reply while their
    // arguments are recorded.
    const spy = jest.spyOn(globalThis, 'fetch');
    await postMultipart(URL_, PARTS, native);
    expect(appended).toEqual([
      ['driver_id', '12'],
      ['lang_id', ''],
      ['image', { uri: 'file:///p.jpg', name: 'ProfilePic.jpg', type: 'multipart/form-data' }],
    ]);
    expect((spy.mock.calls[0][1] as RequestInit).body).toBeInstanceOf(FormData);
    expect((spy.mock.calls[0][1] as RequestInit).headers).toBeUndefined();
  });

  test.each([
    [true, 'accepted'],
    [1, 'accepted'],
    ['1', 'accepted'],
    [false, 'refused'],
    [0, 'refused'],
    [undefined, 'refused'],
  ])('status %p is %s', async (status, kind) => {
    installFetchFake().reply(URL_, { json: { status, message: 'm' } });
    const outcome = await postMultipart(URL_, PARTS, native);
    // toEqual treats a key holding undefined like a missing key, so the last row passes whether or
    // not `status` survives the trip through JSON.
    expect(outcome).toEqual({ kind, reply: { status, message: 'm' } });
  });

  // The rows fail at different steps: fetch rejects, the text does not parse, and the text parses
  // but is a list rather than an object.
  test.each([
    ['no connection', { networkError: 'Network request failed' }, 'No connection'],
    // The parser's text is for the debug log; the rider reads _187.
    ['an HTML page', { text: '<html>502</html>' }, 'Something went wrong'],
    ['a JSON list', { json: [1] }, 'Something went wrong'],
  ])(
    '%s fails with a readable description and no second post off the QA server',
    async (_c, reply, description) => {
      const fake = installFetchFake().reply(URL_, reply);
      const outcome = await postMultipart(URL_, PARTS, native);
      expect(outcome).toEqual({ kind: 'failed', description });
      expect(fake.requestsTo(URL_)).toHaveLength(1);
    },
  );

  test('on the QA server a failure posts the form again as text and hands over what came back', async () => {
    const fake = installFetchFake().reply(
      URL_,
      { text: 'Fatal error' },
      { text: 'Fatal error at line 3' },
    );
    const spy = jest.spyOn(globalThis, 'fetch');
    // With weburl equal to qaWeburl the failure branch posts again; the first queued reply breaks
    // the JSON parsing, the second is returned unparsed.
    const outcome = await postMultipart(URL_, PARTS, { ...native, weburl: 'https://qa.test/' });
    expect(outcome.kind).toBe('failed');
    // debugReply is a promise, since the outcome does not wait for the second post. The kind check
    // narrows the union for TypeScript.
    await expect(outcome.kind === 'failed' && outcome.debugReply).resolves.toBe(
      'Fatal error at line 3',
    );
    const [first, second] = spy.mock.calls.map(([, init]) => (init as RequestInit).body);
    // toBe asks for the very same FormData object: the form is built once and reused.
    expect(second).toBe(first);
    expect(fake.requestsTo(URL_)[1].headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
    });
  });

  test('on the web the file is read into a blob that carries the part type and file name', async () => {
    const appended = recordAppends();
    const bytes = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    // One mock serves both fetches: the blob: address yields the file's bytes, any other address
    // the server's reply. Each object has just the method its reader calls.
    const spy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async (input) =>
        String(input).startsWith('blob:')
          ? ({ blob: async () => bytes } as Response)
          : ({ text: async () => '{"status":1}' } as Response),
      );
    const web = { ...native, platform: 'web' };
    const outcome = await postMultipart(
      URL_,
      [
        {
          name: 'image',
          file: { uri: 'blob:page/7', name: 'ProfilePic.jpg', type: 'multipart/form-data' },
        },
      ],
      web,
    );
    expect(outcome.kind).toBe('accepted');
    expect(spy.mock.calls[0][0]).toBe('blob:page/7');
    // On the web append gets three arguments. The source blob says image/jpeg, so the expected
    // type proves the relabelling, and the equal size that the bytes came along.
    const [name, blob, fileName] = appended[0] as [string, Blob, string];
    expect([name, blob.type, blob.size, fileName]).toEqual([
      'image',
      'multipart/form-data',
      bytes.size,
      'ProfilePic.jpg',
    ]);
  });
});
