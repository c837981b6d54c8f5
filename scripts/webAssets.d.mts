export const webFontsDir: string;
export const iconPackageDir: string;
export interface IconSet {
  font: string;
  glyphMap: Record<string, number>;
  family: string;
}
export function iconSet(set: string, packageDir?: string): IconSet;
export function iconsInUse(options?: {
  srcDir?: string;
  packageDir?: string;
}): Map<string, IconSet & { names: Set<string>; files: string[] }>;
export function writeWebFonts(options?: {
  output?: NodeJS.WritableStream | { write(text: string): unknown };
  outDir?: string;
  srcDir?: string;
  packageDir?: string;
  textFaces?: [file: string, name: string][];
}): Promise<void>;
export function precompress(dir: string, output?: NodeJS.WritableStream): Promise<void>;
export function deferSharedCode(html: string, dir: string): string;
export function launchScreen(html: string, dir: string): string;
export function codeAfterLaunch(html: string): string;
export function finishPage(html: string, dir: string): string;
export function finishExport(dir: string, output?: NodeJS.WritableStream): Promise<void>;
