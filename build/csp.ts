/**
 * The page's Content Security Policy: it allows what the page uses and nothing else. Each kind
 * of load the page makes is allowed from the app's own origin alone: scripts (never inline or
 * evaluated), styles, images (the logo, the icon), fonts, fetches (the assets), workers
 * (SQLite's and the service worker) and the manifest. Plugins and frames are refused, and so
 * are <base> and form posts. The default stays the origin rather than nothing: Safari before
 * 15.5 knows no worker-src and judges workers by the default, so 'none' there would keep
 * SQLite's worker from starting at all.
 *
 * SQLite's WebAssembly compiles in its worker, which runs under the policy of its own script's
 * response, not this one (so on Chromium, Firefox and WebKit alike): the page compiles no
 * WebAssembly and needs no 'wasm-unsafe-eval'. A host that sends a policy of its own with the
 * worker's script must allow it there.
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
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');
