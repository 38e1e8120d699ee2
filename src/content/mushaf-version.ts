// Written by scripts/mushaf/build-mushaf.mjs with the PDF: the build of the mushaf a copy must be.
export const MUSHAF_VERSION = {
  sha256: 'ffc6874efdb867e4db6fa8028d4f5bbed7b3bc4be2de7eede6c6c463add876c3',
  bytes: 7582796,
} as const;
