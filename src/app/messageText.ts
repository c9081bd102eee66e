/**
 * The text form of a server's `message`. Servers send a text, but also a number, a flag, a list
 * of texts (one per problem) or a record of lists (problems per field); a refusal must never be
 * silent, so each becomes text: list items and record values one per line, in their order.
 * Nothing (undefined, null, an empty list) gives the empty text.
 */
export function messageText(message: unknown): string {
  if (message === undefined || message === null) return '';
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  if (Array.isArray(message)) return joinLines(message);
  if (typeof message === 'object') return joinLines(Object.values(message as object));
  return '';
}

function joinLines(items: readonly unknown[]): string {
  return items
    .map(messageText)
    .filter((line) => line !== '')
    .join('\n');
}
