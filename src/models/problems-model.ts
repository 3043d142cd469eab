import { opt, reader, record, text } from './json-reader';

/** One problem reported by the server. */
export type Problems = {
  /** Machine-readable code, such as "infrastructure.401Error". */
  code?: string;
  /** Message for the user. */
  description?: string;
};

export const problemsSchema = record({ code: opt(text), description: opt(text) });

export const Problems = {
  fromJson: reader<Problems>('Problems', problemsSchema),
  toJson(m: Problems) {
    return { code: m.code ?? null, description: m.description ?? null };
  },
};
