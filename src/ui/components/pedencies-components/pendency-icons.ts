import { calendarOutline, car, cardOutline, trendingUpOutline } from 'ionicons/icons';
import { preloadFlatIcons } from '../flat-icon-pictures';
import { dueDateIcons } from './due-date-icons';

/** The pictures the pendency rows show, loaded before the rows first draw. */
export function preloadPendencyIcons(): void {
  preloadFlatIcons([
    [car, 'primary'],
    [trendingUpOutline, 'primary'],
    [calendarOutline, '#000000'],
    [cardOutline, '#000000'],
    ...dueDateIcons,
  ]);
}
