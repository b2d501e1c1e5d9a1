export {
  chartOfRequest,
  chartReplyOf,
  type FindTask,
  findTaskOf,
  foundChartsReply,
  foundMomentsReply,
  type Refused,
  refusing,
} from './answers.ts';
export { JsonBytesWriter } from './chart/jsonBytes.ts';
export {
  chartPalacesKey,
  chartReplyJson,
  chartReplyPalaces,
  refusedChartReply,
  writeChartReplyHead,
} from './chart/reply.ts';
export { chartInputOf, LODGINGS, METHODS, PLATES } from './chart/request.ts';
export { isoLocalText } from './chart/texts.ts';
export * from './codec.ts';
export * from './names.ts';
export * from './operations.ts';
export * from './params.ts';
export * from './replies.ts';
