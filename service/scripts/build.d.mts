export const serviceDir: string;
export const distDir: string;
export const serverEntry: string;
export const SERVICE_NODE_OPTIONS: string[];
export function serviceBuildState(): { fresh: boolean; reason: string };
export function buildService(options?: {
  output?: NodeJS.WritableStream;
  reason?: string;
  signal?: AbortSignal;
}): Promise<void>;
export function ensureServiceBuild(options?: {
  output?: NodeJS.WritableStream;
  signal?: AbortSignal;
}): Promise<boolean>;
