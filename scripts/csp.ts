/**
 * The page's Content Security Policy. Scripts come only from the app's origin; SQLite runs as
 * WebAssembly, which needs 'wasm-unsafe-eval' (and nothing broader). Emotion writes its styles
 * into <style> elements at run time, so inline styles are allowed for styles alone.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');
