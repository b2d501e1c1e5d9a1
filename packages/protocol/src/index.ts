export * from './codec.ts';
export * from './names.ts';
export * from './operations.ts';
export * from './params.ts';
export * from './replies.ts';
export * from './routes.ts';
