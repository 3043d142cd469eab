import { lenient, opt, reader, real, record, text } from '../json-reader';
import { instanceSettingsSchema, InstanceSettingsToUserModel } from './instance-settings-model';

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
    // The client reads only the settings; the identity members must not fail the whole answer.
    record({
      code: lenient(text),
      name: lenient(text),
      adjunct: lenient(text),
      url: lenient(text),
      type: lenient(text),
      latitude: lenient(real),
      longitude: lenient(real),
      instanceAllSettings: opt(instanceSettingsSchema),
    }),
  ),
};
