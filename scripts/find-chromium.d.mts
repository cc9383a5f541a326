/**
 * Types for TypeScript callers: findChromium may answer null, requireChromium answers a string.
 */
export declare const CHROMIUM_SETTING: 'ORVEL_CHROMIUM'
export declare function findChromium(env?: Record<string, string | undefined>): string | null
export declare function requireChromium(env?: Record<string, string | undefined>): string
