export type { ExternalInfo, GJGDetail, GJGDetail2, GJGInfo, GJGState, KongMaG } from './chartTypes';
export { buildKongCircles, CircleText } from './circleText';
export { MainGirdGJGWidget, type MainGirdGJGWidgetProps } from './gjg_widget';
