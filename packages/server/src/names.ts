/** The option texts of the app's use-god and find-chart rows: the only names a criterion may hold. */
export const STEMS = ['乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
export const STARS = ['天蓬', '天任', '天冲', '天辅', '天英', '天禽', '天芮', '天柱', '天心'] as const;
export const DOORS = ['开门', '休门', '生门', '伤门', '杜门', '景门', '死门', '惊门'] as const;
export const GODS = ['值符', '螣蛇', '太阴', '六合', '白虎', '玄武', '九地', '九天'] as const;
export const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;

/** `prediction_dir`: -1 for a category the app does not know, else 0..13. */
export const CATEGORY_COUNT = 14;
