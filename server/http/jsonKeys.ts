import { randomBytes } from 'node:crypto';

/**
 * JSON bodies follow the rule of forms for a name sent twice: the first value is the one read
 * (JSON.parse keeps the last). A key repeated within one object is renamed with a mark made
 * for this body, and `dropMarked` takes the renamed keys out of the parsed value.
 */
export function markRepeatedKeys(text: string): { text: string; mark: string | undefined } {
  const objects: (Set<string> | null)[] = [];
  let expectKey = false;
  let mark: string | undefined;
  let renamed = 0;
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const keys = objects[objects.length - 1];
      if (expectKey && keys) {
        const key = readString(text.slice(i, end + 1));
        if (keys.has(key)) {
          mark ??= `\u0000${randomBytes(6).toString('hex')}:`;
          out += text.slice(from, i) + JSON.stringify(`${mark}${(renamed += 1)}`);
          from = end + 1;
        }
        keys.add(key);
      }
      expectKey = false;
      i = end;
    } else if (c === '{') {
      objects.push(new Set());
      expectKey = true;
    } else if (c === '[') objects.push(null);
    else if (c === '}' || c === ']') objects.pop();
    else if (c === ',') expectKey = objects[objects.length - 1] !== null;
  }
  return { text: mark ? out + text.slice(from) : text, mark };
}

function readString(literal: string): string {
  try {
    return JSON.parse(literal) as string;
  } catch {
    return literal;
  }
}

/** The parsed value without the keys `markRepeatedKeys` renamed. */
export function dropMarked(value: unknown, mark: string | undefined): unknown {
  if (mark === undefined || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (const item of value) dropMarked(item, mark);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (key.startsWith(mark)) delete record[key];
    else dropMarked(record[key], mark);
  }
  return value;
}
