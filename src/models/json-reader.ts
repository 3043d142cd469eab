import * as z from 'zod/mini';
import { MalformedJsonError } from './malformed-json-error';

/** A value as JSON.parse gives it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
/** A JSON value other than null (null reads as absent). */
export type PresentJson = Exclude<JsonValue, null>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Drops members whose value is undefined, so that "absent" means absent. */
function compact<T extends object>(value: T): T {
  for (const key of Object.keys(value)) {
    if ((value as Record<string, unknown>)[key] === undefined) delete (value as Record<string, unknown>)[key];
  }
  return value;
}

/** A member that may be missing or null; both read as absent. */
export function opt<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v): Exclude<z.output<T>, null> | undefined =>
      v === null ? undefined : (v as Exclude<z.output<T>, null>),
    ),
  );
}

/** A member the client never looks at: a value of another type reads as absent instead of failing the answer. */
export function lenient<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.optional(z.unknown()),
    z.transform((v): z.output<T> | undefined => {
      if (v === null || v === undefined) return undefined;
      const result = schema.safeParse(v);
      return result.success ? (result.data as z.output<T>) : undefined;
    }),
  );
}

/** Any JSON value except null, kept as received. */
export const anyJson = z.custom<PresentJson>((v) => v !== undefined && v !== null);

/** A JSON object kept as received. */
export const anyJsonObject = z.custom<JsonObject>(isJsonObject);

export const text = z.string();
export const integer = z.int();
/** A real; a JSON integer such as 5 is read as the real 5. */
export const real = z.number();
export const flag = z.boolean();

/** A record schema: extra keys are ignored, missing and null members come out absent. */
export function record<S extends z.core.$ZodLooseShape>(shape: S) {
  return z.pipe(
    z.object(shape),
    z.transform((v) => compact(v)),
  );
}

/**
 * Wraps a schema into a reader that fails only with `MalformedJsonError`, whatever it is given
 * (wrong types, hostile keys, deep nesting).
 */
export function reader<T>(where: string, schema: z.ZodMiniType<T>): (json: unknown) => T {
  return (json: unknown): T => {
    let result: ReturnType<z.ZodMiniType<T>['safeParse']>;
    try {
      result = schema.safeParse(json);
    } catch {
      throw new MalformedJsonError(where);
    }
    if (!result.success) throw new MalformedJsonError(where);
    return result.data;
  };
}

/** Decodes JSON text; anything that is not JSON text fails with `MalformedJsonError`. */
export function parseJsonText(jsonText: unknown, where: string): unknown {
  if (typeof jsonText !== 'string') throw new MalformedJsonError(where);
  try {
    return JSON.parse(jsonText) as unknown;
  } catch {
    throw new MalformedJsonError(where);
  }
}
