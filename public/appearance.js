// The reader's appearance on the page before its first paint (see index.html).
(function () {
  var chosen = null;
  try {
    chosen = localStorage.getItem('tolvane-appearance');
  } catch {
    // Storage blocked for the site: the page starts dark, the default.
  }
  if (chosen !== 'light' && chosen !== 'paper' && chosen !== 'system') return;
  var root = document.documentElement;
  root.setAttribute('data-appearance', chosen);
  var bar = document.querySelector('meta[name="theme-color"]');
  var background = getComputedStyle(root).getPropertyValue('--tolvane-page-background').trim();
  if (bar && background) bar.setAttribute('content', background);
})();
