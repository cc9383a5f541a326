export declare const CHROMIUM_SETTING: 'ORVEL_CHROMIUM'
export declare function findChromium(env?: Record<string, string | undefined>): string | null
