// Sample values for tests on either side of the protocol.
import type { ChartFields } from '../params.ts';

/** 2025-06-30 14:05 in Beijing, 转盘 by 拆补, as a case keeps it. */
export const SAMPLE_CHART: ChartFields = {
  year: 2025,
  month: 6,
  day: 30,
  hour: 14,
  min: 5,
  sec: 0,
  pnp: 1,
  ju_type: 1,
  customize: 0,
  number_off: '',
  platform_id: 1,
  long_itude: 116.4,
  yang_g_yin_k: 0,
};
