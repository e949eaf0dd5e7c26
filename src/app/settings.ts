/**
 * Settings, fixed at build time from `VITE_*` variables, each with a working
 * default (the rules are in `settings-read.ts`). The base URL defaults to the
 * origin that served the app.
 */
import { readSettings } from './settings-read';

const servedFrom = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : undefined;

export const settings = readSettings(import.meta.env, servedFrom);

export type Settings = typeof settings;
