import { type Door, STEMS, type Star } from '@yunxiu/qimen';

// The option texts of the app's use-god and find-chart rows: the only names a criterion may hold. Gods and
// branches are the engine's lists as they stand; stars and doors keep the app's order.

/** The nine stems a plate shows: 甲 always hides under another. */
export const PLATE_STEMS = STEMS.filter((s) => s !== '甲');
export const STARS: readonly Star[] = [
  '天蓬',
  '天任',
  '天冲',
  '天辅',
  '天英',
  '天禽',
  '天芮',
  '天柱',
  '天心',
];
export const DOORS: readonly Door[] = ['开门', '休门', '生门', '伤门', '杜门', '景门', '死门', '惊门'];

/** `prediction_dir`: -1 for a category the app does not know, else 0..13. */
export const CATEGORY_COUNT = 14;
