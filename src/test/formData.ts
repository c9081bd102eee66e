/**
 * Records what is appended to every FormData until the mocks are restored, so a test can read a
 * multipart body's parts in their order.
 */
export function recordAppends(): unknown[][] {
  const appended: unknown[][] = [];
  jest
    .spyOn(FormData.prototype, 'append')
    .mockImplementation((...args: unknown[]) => void appended.push(args));
  return appended;
}
