/**
 * Gives TypeScript callers the finder's type; an empty string means none found.
 */
export function findChromium(): string;
