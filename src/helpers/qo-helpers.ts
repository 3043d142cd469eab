import { CardHelpers } from './card-helpers';
import { FormattingHelpers } from './formatting-helpers';
import { LocationHelpers } from './location-helpers';
import { ValidationHelpers } from './validation-helpers';

export { CardHelpers, type CardBrandRule, TokenFormatError } from './card-helpers';
export { FormattingHelpers, MaterialColors } from './formatting-helpers';
export { LocationHelpers } from './location-helpers';
export { ValidationHelpers } from './validation-helpers';

/** Static helpers used from every layer, assembled from their modules (each member keeps its name). */
export const QoHelpers = {
  ...ValidationHelpers,
  ...FormattingHelpers,
  ...CardHelpers,
  ...LocationHelpers,
};
