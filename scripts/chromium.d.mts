/**
 * Types chromium.mjs for TypeScript callers; chromiumPath gives undefined when it finds no
 * Chromium.
 */
export function chromiumPath(): string | undefined;
export declare const CHROMIUM_ARGS: string[];
