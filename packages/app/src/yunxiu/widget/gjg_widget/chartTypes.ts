// The parts of the chart records that the grid reads. Structural, so the records of mainHomeJson
// (whose optional keys read as undefined) fit them as they are.

export interface GJGState {
  readonly name: string;
  readonly color: number;
  readonly f_size: number;
}

export interface GJGDetail {
  readonly full_name?: string | undefined;
  readonly abb_name?: string | undefined;
  readonly color?: number | undefined;
  readonly state?: readonly GJGState[] | undefined;
  readonly underline?: boolean | undefined;
  readonly is_mu?: readonly boolean[] | undefined;
  readonly stateex?: readonly GJGState[] | undefined;
}

export interface GJGDetail2 {
  readonly full_name?: string | undefined;
  readonly color?: number | undefined;
  readonly state?: readonly (readonly GJGState[])[] | undefined;
  readonly abnormal_state?: readonly GJGState[] | undefined;
  readonly underline?: boolean | undefined;
}

export interface KongMaG {
  readonly is_null?: boolean | undefined;
  readonly is_ma?: boolean | undefined;
}

export interface GJGInfo {
  readonly idx?: number | undefined;
  readonly after_another?: string | undefined;
  readonly diagrams?: string | undefined;
  readonly zx?: readonly GJGDetail[] | undefined;
  readonly zm?: GJGDetail | undefined;
  readonly zs?: GJGDetail | undefined;
  readonly dzs?: GJGDetail | undefined;
  readonly ag?: readonly (readonly GJGDetail[] | null)[] | undefined;
  readonly tg?: readonly GJGDetail2[] | undefined;
  readonly dg?: readonly GJGDetail2[] | undefined;
  readonly inside_outside?: string | undefined;
  readonly state?: string | undefined;
  readonly simple_gk_desc?: readonly unknown[] | undefined;
  readonly nine_escaping_pattern?: string | undefined;
  readonly three_frauds_five_fakes?: string | undefined;
  readonly kmg?: readonly KongMaG[] | undefined;
  readonly chong_he_ge?: string | undefined;
  readonly three_commentaries?: string | undefined;
  readonly time_axis?: string | undefined;
}

export interface ExternalInfo {
  readonly solarTermNames: string;
  readonly numberOfGames: number;
  readonly yinYangDun: number;
  readonly xunShouName: string;
  readonly dutyleader: string;
  readonly dutyManager: string;
  readonly tian_yi_star: string;
}
