// The file types the build stores as .br and .gz beside the plain file and the host sends in
// those encodings. Fonts in woff2 and images are compressed already; index.html is filled in
// per request, so it has no stored variants.
export const COMPRESSIBLE: ReadonlySet<string> = new Set([
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.ttf',
  '.otf',
  '.wasm',
]);
