/**
 * Types the network security config builder for TypeScript callers.
 */
export function networkSecurityConfig(serverBaseUrl: string): string;
