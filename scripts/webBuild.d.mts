export const repoRoot: string;
export const appDir: string;
export const webDir: string;
export function webBuildState(env?: NodeJS.ProcessEnv): { fresh: boolean; reason: string };
export function ensureWebBuild(options?: {
  env?: NodeJS.ProcessEnv;
  output?: NodeJS.WritableStream;
  signal?: AbortSignal;
}): Promise<boolean>;
