/**
 * JSON text of decoded values: the app's one writer, for request bodies and console lines.
 *
 * The catalog's reader (app/catalog/json.ts) gives three kinds of number: plain numbers for
 * integers within ±(2^53−1) and for fractions, BigInt for integers beyond that but within signed
 * 64 bits (ids), and {@link JsonDouble} for integral values written with a fraction or an exponent.
 * The writer writes each as it was read: a BigInt as bare digits, a JsonDouble as a double prints.
 * Everything else it writes exactly as `JSON.stringify` does. It keeps its own stack, so a value
 * nested a million levels deep is written like any other.
 */

/** A floating-point value of a JSON text whose value is integral (7.0, 2012.0, 1e3, -0.0). */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** The value as a double prints: "7.0", "2012.0", "-0.0"; from 1e21 on "1e+21". */
  toString(): string {
    const value = this.value;
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    return Math.abs(value) < 1e21 ? `${text}.0` : text;
  }

  /** In JSON text the value is the number. */
  toJSON(): number {
    return this.value;
  }
}

/** Marks a value that is written with brackets or braces. */
const CONTAINER = Symbol('container');

/**
 * A value that holds itself repeats its containers without end along one path, so tracking every
 * 64th level of the path finds the repeat within 64 times the cycle's length, at a 64th of the cost.
 */
const CYCLE_SAMPLE = 64;

/** A value as JSON.stringify sees it: what its `toJSON` gives, where it has one. */
function jsonValueOf(value: unknown, key: string | number): unknown {
  if (typeof value === 'object' && value !== null && !(value instanceof JsonDouble)) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return (toJSON as (key: string) => unknown).call(value, String(key));
  }
  return value;
}

/** The text of a value that is no list or object; undefined for what JSON leaves out. */
function scalarText(value: unknown): string | undefined | typeof CONTAINER {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'object':
      if (value === null) return 'null';
      return value instanceof JsonDouble ? value.toString() : CONTAINER;
    default:
      return undefined;
  }
}

/**
 * The compact JSON text of a value: BigInt as digits, each {@link JsonDouble} as it prints
 * ("[7.0,1]"), anything else as `JSON.stringify` writes it (undefined for a value it leaves out).
 * A value that holds itself fails with a TypeError, as in `JSON.stringify`.
 */
export function jsonText(root: unknown): string | undefined {
  let value = jsonValueOf(root, '');
  let text = scalarText(value);
  if (text !== CONTAINER) return text;
  // The open lists and objects, outermost first: each one's keys (undefined for a list), how far
  // it has been written, and whether an object has written a member yet.
  const containers: object[] = [];
  const keyLists: (string[] | undefined)[] = [];
  const nexts: number[] = [];
  const wrote: boolean[] = [];
  const sampled = new Set<object>();
  let depth = 0;
  let out = '';
  for (;;) {
    if (text === CONTAINER) {
      // Open the list or object `value`.
      const container = value as object;
      if (depth % CYCLE_SAMPLE === 0) {
        if (sampled.has(container)) throw new TypeError('A value that holds itself has no JSON text');
        sampled.add(container);
      }
      const keys = Array.isArray(container) ? undefined : Object.keys(container);
      containers[depth] = container;
      keyLists[depth] = keys;
      nexts[depth] = 0;
      wrote[depth] = false;
      depth++;
      out += keys ? '{' : '[';
    } else {
      out += text ?? 'null';
    }
    // The next member of the innermost open container, closing those that are complete.
    for (;;) {
      if (depth === 0) return out;
      const top = depth - 1;
      const container = containers[top];
      const keys = keyLists[top];
      const index = nexts[top];
      if (keys === undefined) {
        const list = container as unknown[];
        if (index < list.length) {
          nexts[top] = index + 1;
          if (index > 0) out += ',';
          value = jsonValueOf(list[index], index);
          text = scalarText(value);
          break;
        }
        out += ']';
      } else {
        if (index < keys.length) {
          nexts[top] = index + 1;
          const key = keys[index];
          value = jsonValueOf((container as Record<string, unknown>)[key], key);
          text = scalarText(value);
          // An object leaves out what JSON cannot write; a list writes null in its place.
          if (text === undefined) continue;
          out += `${wrote[top] ? ',' : ''}${JSON.stringify(key)}:`;
          wrote[top] = true;
          break;
        }
        out += '}';
      }
      if (top % CYCLE_SAMPLE === 0) sampled.delete(container);
      depth = top;
    }
  }
}
