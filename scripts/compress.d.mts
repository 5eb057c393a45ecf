/** Writes gzip and brotli copies beside each compressible file under root; returns how many files it compressed. */
export function compressBuild(root: string): Promise<number>
