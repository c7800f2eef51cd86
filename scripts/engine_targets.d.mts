export const MINIMUM_ENGINES: { chrome: number; safari: number };
export const BUILD_TARGETS: string[];
