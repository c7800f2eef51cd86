export function channelsKotlin(vectorsText: string): string;
export function channelsFile(): { current: string; expected: string };
