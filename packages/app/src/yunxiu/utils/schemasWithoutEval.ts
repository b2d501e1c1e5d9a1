// Imported before the first schema is built. The page's policy forbids eval: otherwise each object schema
// probes `new Function` as it is built, which the browser refuses and reports as a violation. The checks
// are the same either way.
import { config } from 'zod/mini';

config({ jitless: true });
