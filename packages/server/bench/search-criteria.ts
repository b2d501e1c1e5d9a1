// The search both benchmarks send: 丙 on the heaven plate over one of the three auspicious doors.

/** The search from 13:00 of a day, for a device when its id is given (as the app sends it), else for none. */
export function doorAndStemSearch(
  start: { year: number; month: number; day: number },
  machineId?: string,
): Record<string, unknown> {
  return {
    gong_idx: [],
    d_pan_g: [],
    t_pan_g: ['丙'],
    s_tar_name: [],
    door_name: ['开门', '休门', '生门'],
    god_name: [],
    pnp: 1,
    ptype: 1,
    ...start,
    hour: 13,
    min: 0,
    sec: 0,
    long_itude: 0.0,
    yang_g_yin_k: 0,
    ...(machineId === undefined ? {} : { machine_id: machineId }),
  };
}
