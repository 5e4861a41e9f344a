// Rewrites the exported index.html into the app shell: language, title, description, theme colour,
// manifest, and a logo on the app's background painted by the HTML alone, before any JavaScript.
// The logo sits behind the app's root, so the first screen the app draws covers it.

export const BACKGROUND = '#F4F7F6';
export const PRIMARY = '#0F766E';
const TITLE = 'Halvex: leads, calls and visits';
export const DESCRIPTION =
  'Halvex is the sales team’s app for assigned leads, calls, visits, attendance and daily reports, online and offline.';
export const MANIFEST_PATH = '/manifest.webmanifest';
export const SERVICE_WORKER_PATH = '/sw.js';

// The mark of scripts/draw_logo.py in a 100-unit tile: a teal gradient square with a rising "H".
const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
  '<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#14B8A6"/><stop offset="1" stop-color="#0F766E"/></linearGradient></defs>' +
  '<rect width="100" height="100" rx="22" fill="url(#t)"/>' +
  '<g stroke="#FFF" stroke-linecap="round" fill="none"><path d="M31 40V73M69 27V73" stroke-width="15"/><path d="M31 62L69 45" stroke-width="9"/></g></svg>';

// An image rather than inline SVG, so the browser's largest-contentful-paint timing counts the logo.
const LOGO_IMG = `<img src="data:image/svg+xml,${encodeURIComponent(LOGO_SVG)}" width="120" height="120" alt="" />`;

// No horizontal overscroll gesture of the browser's own: a long swipe on a lead card is the app's,
// not a step back in the history.
const SHELL_STYLE = `<style id="halvex-shell">
      html, body { background: ${BACKGROUND}; margin: 0; overscroll-behavior-x: none; }
      #root { position: relative; z-index: 1; }
      #halvex-splash { position: fixed; inset: 0; z-index: 0; display: flex; align-items: center; justify-content: center; }
    </style>`;

// Registered once the page has loaded and the main thread is idle, that is after the first screen
// is drawn: the worker's precache (SQLite wasm and worker included) never competes with it. When a
// new build's worker takes over a page an older one served, the page reloads once onto the new
// build; the listener is attached at once because the takeover can come early.
const REGISTER_SCRIPT = `<script>
      if ('serviceWorker' in navigator) {
        var halvexUpdating = Boolean(navigator.serviceWorker.controller);
        navigator.serviceWorker.addEventListener('controllerchange', function () {
          if (halvexUpdating) { halvexUpdating = false; window.location.reload(); }
        });
        window.addEventListener('load', function () {
          var whenIdle = window.requestIdleCallback || function (task) { setTimeout(task, 1000); };
          whenIdle(function () {
            navigator.serviceWorker.register('${SERVICE_WORKER_PATH}').catch(function () {});
          }, { timeout: 5000 });
        });
      }
    </script>`;

function headTags(): string {
  return [
    `<meta name="description" content="${DESCRIPTION}" />`,
    `<meta name="theme-color" content="${PRIMARY}" />`,
    `<link rel="manifest" href="${MANIFEST_PATH}" />`,
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    SHELL_STYLE,
  ].join('\n    ');
}

function replaceOnce(html: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(html)) throw new Error(`index.html: ${what} not found; the export's template changed`);
  return html.replace(pattern, replacement);
}

export function shellHtml(exported: string): string {
  let html = exported;
  html = replaceOnce(html, /<html[^>]*>/, '<html lang="en">', '<html>');
  // A React prop name, not an HTML attribute, and meaningless to current browsers.
  html = html.replace(/\s*<meta httpEquiv="X-UA-Compatible"[^>]*>/, '');
  html = replaceOnce(html, /<title>[^<]*<\/title>/, `<title>${TITLE}</title>`, '<title>');
  html = replaceOnce(html, /\s*<\/head>/, `\n    ${headTags()}\n  </head>`, '</head>');
  html = replaceOnce(
    html,
    /<div id="root"><\/div>/,
    `<div id="root"></div>\n    <div id="halvex-splash" aria-hidden="true">${LOGO_IMG}</div>`,
    'the root element',
  );
  html = replaceOnce(html, /<\/body>/, `  ${REGISTER_SCRIPT}\n  </body>`, '</body>');
  return html;
}
