/**
 * The page's Content Security Policy, as strict as the app allows. Everything comes from the
 * app's own origin and nothing else: no inline or evaluated script, no plugins, no frames, no
 * <base>, no form posts. SQLite runs as WebAssembly, which needs 'wasm-unsafe-eval' (and
 * nothing broader: 'unsafe-eval' stays out).
 *
 * Styles: Emotion writes its styles into <style> elements at run time, so inline styles are
 * allowed, for styles alone. A nonce would be the stricter choice on a server that mints a new
 * one for every response; this app is static files (a PWA served from any host, and the same
 * files inside the phone shells), so a nonce would be one fixed value shipped in index.html for
 * anyone to read, which protects nothing. With scripts locked to the origin and every fetch,
 * image and font too, an injected style can neither run code nor send anything away.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "media-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');
