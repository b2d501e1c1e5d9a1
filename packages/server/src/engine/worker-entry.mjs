// Node 20 does not run a worker's entry through the TypeScript loader: register it here, then load the worker.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
