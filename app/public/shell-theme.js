// Runs before the first paint, as a file of its own (the page's policy allows
// no inline script): puts the theme and language the person chose, as the app
// last saved them, and the text scale on <html>, so the static splash is drawn
// in them.
(function (window, document) {
  var root = document.documentElement;
  var saved = null;
  try {
    saved = JSON.parse(window.localStorage.getItem('fundaro.shell') || 'null');
  } catch {
    saved = null;
  }
  var mode = saved && saved.themeMode;
  var systemDark = !!(window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
  var dark = mode === 'dark' || (mode !== 'light' && systemDark);
  root.classList.add(dark ? 'theme-dark' : 'theme-light');
  root.style.colorScheme = dark ? 'dark' : 'light';
  var bar = document.querySelector('meta[name="theme-color"]');
  if (bar) bar.setAttribute('content', dark ? '#1E293B' : '#FFFFFF');
  if (saved && (saved.languageCode === 'sw' || saved.languageCode === 'en')) root.lang = saved.languageCode;
  // The device's text size against 16px, clamped to 0.8..1.2 as the app clamps it.
  var probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  root.appendChild(probe);
  var scale = parseFloat(window.getComputedStyle(probe).fontSize) / 16;
  root.removeChild(probe);
  if (!(scale > 0)) scale = 1;
  root.style.setProperty('--fundaro-text-scale', String(Math.min(1.2, Math.max(0.8, scale))));
})(window, document);
