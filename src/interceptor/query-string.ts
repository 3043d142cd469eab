/** A number the server reads as a real: an integral one keeps its ".0" (10 is written 10.0). */
export class QueryReal {
  constructor(readonly value: number) {}
}

/** `n` as a real for the query, or absent. */
export function queryReal(n: number | null | undefined): QueryReal | undefined {
  return n === null || n === undefined ? undefined : new QueryReal(n);
}

/** One query value: absent (null or undefined) is written as the bare key. */
export type QueryValue = string | number | boolean | QueryReal | null | undefined;

/** Query parameters in the order the server expects them. */
export type Query = ReadonlyArray<readonly [key: string, value: QueryValue]>;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A lone surrogate cannot be written as UTF-8; it becomes U+FFFD instead of failing the request. */
export function wellFormed(value: string): string {
  return value.replace(LONE_SURROGATE, '\uFFFD');
}

/** Percent-encodes everything but the unreserved characters, so "&", "=", "+", "#" and blanks arrive unchanged. */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Plain decimal text with a point, never an exponent; undefined for NaN and the infinities. */
export function decimalText(n: number): string | undefined {
  if (!Number.isFinite(n)) return undefined;
  const shortest = String(n);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function valueText(value: QueryValue): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return decimalText(value);
  if (value instanceof QueryReal) {
    const text = decimalText(value.value);
    return text === undefined || text.includes('.') ? text : `${text}.0`;
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

/** The query string (without "?"): keys in the given order, absent values as bare keys. */
export function serializeQuery(params: Query | Record<string, QueryValue> | undefined | null): string {
  if (!params) return '';
  const pairs: Query = Array.isArray(params) ? params : Object.entries(params);
  return pairs
    .map(([key, value]) => {
      const text = valueText(value);
      return text === undefined
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(text)}`;
    })
    .join('&');
}
