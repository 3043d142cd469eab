import { anyJson, type JsonValue, opt, type PresentJson, reader, record, text } from '../json-reader';

/** The session credential, and the server's answer to a sign-in. */
export type UserDetailsModel = {
  /** The user's identifier, as the server sent it (sign-in stores its text form). */
  kovuid?: PresentJson;
  /** User id, ":" and the SHA-512 hex of the password. */
  token?: string;
};

export const UserDetailsModel = {
  fromJson: reader<UserDetailsModel>('UserDetailsModel', record({ kovuid: opt(anyJson), token: opt(text) })),
  toJson(m: UserDetailsModel): { kovuid: JsonValue; token: string | null } {
    return { kovuid: m.kovuid ?? null, token: m.token ?? null };
  },
};
