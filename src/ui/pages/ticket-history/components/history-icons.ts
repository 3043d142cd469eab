import {
  calendarOutline,
  car,
  cardOutline,
  checkmarkCircle,
  trendingUpOutline,
  warning,
} from 'ionicons/icons';
import { drawFlatIconsAsBitmaps } from '../../../components/flat-icon-pictures';
import { dueDateIcons } from '../../../components/pedencies-components/due-date-icons';

export const OPEN_COLOUR = '#ffc107';

/** The pictures the history rows show, as bitmaps made before the rows first draw. */
export function preloadHistoryIcons(): void {
  drawFlatIconsAsBitmaps([
    [car, 'primary'],
    [trendingUpOutline, '#000000'],
    [calendarOutline, '#000000'],
    [cardOutline, '#000000'],
    [warning, OPEN_COLOUR],
    [checkmarkCircle, '#000000'],
    ...dueDateIcons,
  ]);
}
