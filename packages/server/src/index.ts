export { type Config, ConfigError, loadConfig } from './config.ts';
export { loadOrCreateSecrets, type Secrets } from './secrets.ts';
export { buildServer, type ServerOptions } from './server.ts';
