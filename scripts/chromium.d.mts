export function findChromium(env?: NodeJS.ProcessEnv): { path: string | null; problem: string | null };
