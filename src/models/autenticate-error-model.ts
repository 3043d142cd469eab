import { anyJson, type JsonValue, opt, type PresentJson, reader, record, text } from './json-reader';

type Fields = { status?: string; msg?: string; errorCode?: PresentJson };
const read = reader<Fields>(
  'AutenticateErrorModel',
  record({ status: opt(text), msg: opt(text), errorCode: opt(anyJson) }),
);

/** The server's refusal of a sign-in; raised as an error by the sign-in operations. */
export class AutenticateErrorModel extends Error {
  /** "error". */
  readonly status?: string;
  /** Message for the user, shown as it comes. */
  readonly msg?: string;
  /** The server's error code; not interpreted. */
  readonly errorCode?: PresentJson;

  constructor(fields: Fields = {}) {
    super(fields.msg ?? 'AutenticateErrorModel');
    this.name = 'AutenticateErrorModel';
    if (fields.status !== undefined) this.status = fields.status;
    if (fields.msg !== undefined) this.msg = fields.msg;
    if (fields.errorCode !== undefined) this.errorCode = fields.errorCode;
  }

  static fromJson(json: unknown): AutenticateErrorModel {
    return new AutenticateErrorModel(read(json));
  }

  toJson(): { status: string | null; msg: string | null; errorCode: JsonValue } {
    return { status: this.status ?? null, msg: this.msg ?? null, errorCode: this.errorCode ?? null };
  }
}
