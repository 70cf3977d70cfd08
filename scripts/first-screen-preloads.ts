// What the built page does for its first screen: code the first screen imports as soon as the entry
// has run, named in the page so that the browser fetches it alongside the entry rather than one
// round trip after it, and the stylesheets written into the page. Kept free of Node's modules so the
// unit tests can load it.

/** The early imports, each found by a name its chunk exports. */
export const FIRST_SCREEN_IMPORTS = [
  // the root navigation's swipe-back gesture, imported as soon as the navigation element has loaded
  'createSwipeBackGesture',
];

export interface BuiltScript {
  /** The file's name in the built app's folder. */
  file: string;
  code: string;
}

/** The names a module's export clauses give out (`export{a as b,c}` gives b and c). */
function exportedNames(code: string): string[] {
  const names: string[] = [];
  for (const clause of code.matchAll(/\bexport\s*\{([^}]*)\}/g)) {
    for (const specifier of clause[1].split(',')) {
      const name = specifier.trim().split(/\s+as\s+/).pop();
      if (name) names.push(name);
    }
  }
  return names;
}

/**
 * The built chunk that exports `name`. A build where none or several do fails here, so that a
 * framework update that moves the code can't quietly drop the preload.
 */
export function chunkExporting(name: string, scripts: BuiltScript[]): string {
  const found = scripts.filter((script) => exportedNames(script.code).includes(name)).map((script) => script.file);
  if (found.length !== 1) {
    throw new Error(`Expected one built chunk exporting ${name}, found ${found.length ? found.join(', ') : 'none'}`);
  }
  return found[0];
}

/** The page with a module preload for each file it doesn't name yet, at the end of its head. */
export function withModulePreloads(html: string, files: string[]): string {
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('The page has no head to name its preloads in');
  const links = files
    .filter((file) => !html.includes(`href="${file}"`))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  return html.slice(0, end) + links + html.slice(end);
}

/**
 * The page with each of its stylesheets written into it: the first screen then waits for no
 * request of its own before it can paint, and the browser's few connections stay free for the
 * code. Each keeps its file's name (data-file). The page's policy lets inline styles in.
 */
export function withStylesheetsInline(html: string, read: (file: string) => string): string {
  return html.replace(/<link rel="stylesheet" href="([^"]+\.css)"[^>]*>/g, (_link, file: string) => {
    const css = read(file);
    if (/<\/style/i.test(css)) throw new Error(`${file} holds a closing style tag: it can't be written into the page`);
    return `<style data-file="${file}">${css}</style>`;
  });
}
