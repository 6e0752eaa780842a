/**
 * The Russian pass after a redraw, over what the redraw changed. The console redraws the whole
 * page every time, but most of it stays as it was (an unchanged list is not drawn again), and
 * what stayed was rewritten by an earlier pass: an observer of the page notes what each redraw
 * added or changed, and only that is walked. The first pass in Russian walks the whole page;
 * a pass in English walks nothing and forgets what it saw.
 */
import { lang } from './localize.js';
import { walk } from './page-texts.js';

let observer: MutationObserver | null = null;
let lastPassIn: 'ru' | 'en' | null = null;
// Drawn parts already rewritten into Russian: a redraw that moves one (a list drawn again in
// another order keeps its cards) need not walk it again. Changes inside one come as records of
// their own.
let rewritten = new WeakSet<Node>();

function _walkOnce(node: Node): void {
  if (rewritten.has(node)) return;
  walk(node);
  rewritten.add(node);
}

function _observe(root: Node): MutationObserver {
  const watching = new MutationObserver(() => {
    // Read in the next pass, not here: the pass must follow the redraw in the same turn.
  });
  watching.observe(root, { childList: true, characterData: true, subtree: true });
  return watching;
}

export function walkRedrawn(root: Node = document.body): void {
  observer ??= _observe(root);
  const current = lang();
  const changes = observer.takeRecords();
  if (current === 'ru' && lastPassIn === 'ru') {
    for (const change of changes) {
      if (change.type === 'characterData') walk(change.target);
      else for (const added of change.addedNodes) if (added.isConnected) _walkOnce(added);
    }
  } else {
    rewritten = new WeakSet();
    if (current === 'ru') walk(root);
  }
  observer.takeRecords(); // the pass's own rewrites
  lastPassIn = current;
}
