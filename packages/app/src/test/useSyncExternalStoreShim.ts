// The shim package is CommonJS only and would require() the hoisted React 18 under Vitest;
// React 19 has the hook itself.
export { useSyncExternalStore } from 'react';
