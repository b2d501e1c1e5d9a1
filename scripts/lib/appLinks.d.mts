/**
 * Types the App Links helpers of appLinks.mjs for TypeScript callers.
 */
export const noLinkHost: string;
export function appLinkTarget(serverBaseUrl: string): { host: string; path: string };
export function appLinkProperties(serverBaseUrl: string): string;
