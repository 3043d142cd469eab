import { flag, opt, reader, record } from '../json-reader';

/** Whether the account is active; the other members of the answer are not kept. */
export type UserProfileStatusModel = { accountActive?: boolean };

export const UserProfileStatusModel = {
  fromJson: reader<UserProfileStatusModel>('UserProfileStatusModel', record({ accountActive: opt(flag) })),
};
