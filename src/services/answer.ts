import type { AxiosResponse } from 'axios';
import { isJsonContentType } from '../interceptor/interceptor';
import { ErrorResponse } from '../models/error-response-model';
import { isJsonObject, type JsonValue } from '../models/json-reader';
import { MalformedJsonError } from '../models/malformed-json-error';

/** Reads an answer; an answer the client cannot read fails the call with the generic `ErrorResponse`. */
export function readAnswer<T>(response: AxiosResponse, read: (body: unknown) => T): T {
  try {
    return read(response.data);
  } catch {
    throw ErrorResponse.malformed(response.config, response.request);
  }
}

/** Whether the answer was sent as JSON (its body was decoded), rather than as plain text. */
export function isJsonAnswer(response: AxiosResponse): boolean {
  return isJsonContentType(response.headers);
}

/** The "data" member of an answer that must be a JSON object (undefined when missing or null). */
export function dataOf(body: unknown): unknown {
  if (!isJsonObject(body)) throw new MalformedJsonError('answer');
  return body.data ?? undefined;
}

/**
 * The "data" member of a write's answer. Callers ignore its shape, but not whether it came: an
 * answer that is not a JSON object (cut off, not JSON, empty) does not confirm the write.
 */
export function acknowledgedDataOf(body: unknown): JsonValue | undefined {
  if (!isJsonObject(body)) throw new MalformedJsonError('answer');
  return body.data ?? undefined;
}

/** The "data" member when there is one; for answers callers ignore, so any shape is accepted. */
export function looseDataOf(body: unknown): JsonValue | undefined {
  return isJsonObject(body) ? (body.data ?? undefined) : undefined;
}

/** One record per element of a JSON array. */
export function listOf<T>(value: unknown, read: (json: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new MalformedJsonError('list');
  return value.map((element) => read(element));
}

/** A list that is absent when the answer is empty, null or []. */
export function optionalListOf<T>(value: unknown, read: (json: unknown) => T): T[] | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const list = listOf(value, read);
  return list.length > 0 ? list : undefined;
}

/** A JSON integer (a safe one). */
export function integerOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new MalformedJsonError('integer');
  return value;
}

export function textOf(value: unknown): string {
  if (typeof value !== 'string') throw new MalformedJsonError('text');
  return value;
}

/**
 * The acknowledgement of a write whose answer callers do not read: a 2xx answer without a body
 * (204) or with one that is not JSON is the server's acknowledgement. Only a JSON answer that is cut
 * off or broken fails (the write may or may not have been done). Returns the "data" member of a
 * JSON object answer.
 */
export function acknowledgementOf(response: AxiosResponse): JsonValue | undefined {
  const body: unknown = response.data;
  if (body === undefined || body === null || body === '' || !isJsonAnswer(response)) return undefined;
  // A JSON answer that did not parse stays text.
  if (typeof body === 'string') throw ErrorResponse.malformed(response.config, response.request);
  return isJsonObject(body) ? (body.data ?? undefined) : undefined;
}
