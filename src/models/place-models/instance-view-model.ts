import { opt, real, reader, record, text } from '../json-reader';
import { InstanceSettingsToUserModel, instanceSettingsSchema } from './instance-settings-model';

/** The place's identity, with its settings. */
export type InstanceViewModel = {
  code?: string;
  name?: string;
  adjunct?: string;
  url?: string;
  type?: string;
  latitude?: number;
  longitude?: number;
  instanceAllSettings?: InstanceSettingsToUserModel;
};

export const InstanceViewModel = {
  fromJson: reader<InstanceViewModel>(
    'InstanceViewModel',
    record({
      code: opt(text),
      name: opt(text),
      adjunct: opt(text),
      url: opt(text),
      type: opt(text),
      latitude: opt(real),
      longitude: opt(real),
      instanceAllSettings: opt(instanceSettingsSchema),
    }),
  ),
};
