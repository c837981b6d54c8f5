export const webFontsDir: string;
export function iconsInUse(srcDir?: string): Record<string, { names: string[]; text: string }>;
export function writeWebFonts(output?: NodeJS.WritableStream): Promise<void>;
export function precompress(dir: string, output?: NodeJS.WritableStream): Promise<void>;
export function deferSharedCode(html: string): string;
export function finishExport(dir: string, output?: NodeJS.WritableStream): Promise<void>;
export function launchScreen(html: string, dir: string): string;
export function codeAfterLaunch(html: string): string;
