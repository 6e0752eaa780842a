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
      else for (const added of change.addedNodes) if (added.isConnected) walk(added);
    }
  } else if (current === 'ru') {
    walk(root);
  }
  observer.takeRecords(); // the pass's own rewrites
  lastPassIn = current;
}
