import { MalformedJsonError } from '../malformed-json-error';

/** The session credential, and the server's answer to a sign-in. */
export type UserDetailsModel = {
  /** The user's identifier, as the server sent it (sign-in stores its text form). */
  kovuid?: string | number | boolean | object;
  /** User id, ":" and the SHA-512 hex of the password. */
  token?: string;
};

export const UserDetailsModel = {
  fromJson(json: unknown): UserDetailsModel {
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new MalformedJsonError('UserDetailsModel');
    const record = json as Record<string, unknown>;
    const out: UserDetailsModel = {};
    const kovuid = Object.prototype.hasOwnProperty.call(record, 'kovuid') ? record.kovuid : undefined;
    if (kovuid !== undefined && kovuid !== null) out.kovuid = kovuid as NonNullable<UserDetailsModel['kovuid']>;
    const token = Object.prototype.hasOwnProperty.call(record, 'token') ? record.token : undefined;
    if (token !== undefined && token !== null) {
      if (typeof token !== 'string') throw new MalformedJsonError('UserDetailsModel.token');
      out.token = token;
    }
    return out;
  },
  toJson(m: UserDetailsModel): { kovuid: unknown; token: string | null } {
    return { kovuid: m.kovuid ?? null, token: m.token ?? null };
  },
};
