// The pages as the build publishes them: every script address points into the build's folder of
// scripts, every other script and style sheet a page names carries a version of its content (so
// a host may keep it for a year and a new build is a new address), and the page that starts the
// line's loader preloads the files of the line's first view from the start, side by side, and
// runs the line's controller as a module of its own.
//
//   publishPage(html, { folder: 'scripts/3f9a1c07b2e4', scripts, versionOf, loader, firstView })
//   // src="scripts/start.js"  -> src="scripts/3f9a1c07b2e4/start.js", with the preloads after it
//   // href="styles/base.css?v=1" -> href="styles/base.css?v=5d41402abc4b"

export class PageError extends Error {}

const VERSIONED = /\.(?:js|css)$/;
const ADDRESS = /(\s(?:src|href)=")([^"]*)(")/g;

/** A page's own relative address: no scheme, no host, not the host root, not a fragment. */
const isOwn = (address) => address !== '' && !/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address);

function rewriteAddress(address, page, { folder, scripts, versionOf }) {
  if (!isOwn(address)) return address;
  const [path] = address.split(/[?#]/);
  if (path.startsWith('scripts/')) {
    const inFolder = path.slice('scripts/'.length);
    if (!scripts.includes(inFolder)) {
      throw new PageError(`${page} names ${path}, which the build did not write`);
    }
    return `${folder}/${inFolder}`;
  }
  const version = VERSIONED.test(path) ? versionOf(path) : null;
  return version ? `${path}?v=${version}` : address;
}

/** The modulepreload links of the first view, indented like the tag they follow. */
function preloadLinks(indent, folder, firstView) {
  return firstView.map((file) => `\n${indent}<link rel="modulepreload" href="${folder}/${file}">`);
}

/**
 * The line's controller as a module of the page itself: it runs as soon as the markup is read,
 * before the page is first drawn when its files are at hand (a return visit draws the line in
 * its first frame). The loader's own import of it gets the same module, run once.
 */
function lineScript(indent, folder, lineEntry) {
  return lineEntry ? `\n${indent}<script type="module" src="${folder}/${lineEntry}"></script>` : '';
}

/**
 * `html` of the page `page` as published. `scripts` lists the files of the build's folder,
 * `versionOf(path)` gives a site file's content version (or null), `loader` and `firstView` name
 * the line's loader and the files its first view runs (relative to the folder).
 */
export function publishPage(html, page, options) {
  const { folder, loader, firstView, modules } = options;
  const rewritten = html.replace(
    ADDRESS,
    (_, open, address, close) => `${open}${rewriteAddress(address, page, options)}${close}`,
  );
  const loaderTag = new RegExp(`\\n([ \\t]*)(<script src="${folder}/${loader}"[^>]*></script>)`);
  return rewritten.replace(loaderTag, (tag, indent) => {
    const preloads = preloadLinks(indent, folder, firstView).join('');
    return `${tag}${preloads}${lineScript(indent, folder, modules?.line?.entry)}`;
  });
}
