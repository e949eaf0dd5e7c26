/**
 * Types engines.mjs for TypeScript callers: the finders give undefined when nothing is found, and
 * missing() an empty list when nothing is lacking.
 */
export declare function onPath(...names: string[]): string | undefined;
export declare function webkitDriverPath(): string | undefined;
export declare function miniBrowserPath(): string | undefined;
export declare function xvfbRunPath(): string | undefined;
export declare function firefoxPath(): string | undefined;
export declare const ENGINES: Record<'webkit' | 'firefox', { label: string; missing(): string[] }>;
