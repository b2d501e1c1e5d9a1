export type {
  ExternalInfo,
  GJGDetail,
  GJGDetail2,
  GJGInfo,
  GJGState,
  KongMaG,
} from '../../jsonData/mainHomeJson';
