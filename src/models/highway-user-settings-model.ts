import { flag, opt, reader, record } from './json-reader';

/** The user's communication and payment preferences at this place. */
export type HighwayUserSettingsModel = {
  sendTicketCommunication?: boolean;
  sendHighwayNews?: boolean;
  agreeShareData?: boolean;
  agreeAutomaticDebit?: boolean;
};

export const HighwayUserSettingsModel = {
  /** A new record: every preference false. */
  create(): HighwayUserSettingsModel {
    return {
      sendTicketCommunication: false,
      sendHighwayNews: false,
      agreeShareData: false,
      agreeAutomaticDebit: false,
    };
  },
  /** A missing key stays absent, not false. */
  fromJson: reader<HighwayUserSettingsModel>(
    'HighwayUserSettingsModel',
    record({
      sendTicketCommunication: opt(flag),
      sendHighwayNews: opt(flag),
      agreeShareData: opt(flag),
      agreeAutomaticDebit: opt(flag),
    }),
  ),
  toJson(m: HighwayUserSettingsModel) {
    return {
      sendTicketCommunication: m.sendTicketCommunication ?? null,
      sendHighwayNews: m.sendHighwayNews ?? null,
      agreeShareData: m.agreeShareData ?? null,
      agreeAutomaticDebit: m.agreeAutomaticDebit ?? null,
    };
  },
};
