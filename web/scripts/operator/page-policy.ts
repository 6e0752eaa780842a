/**
 * The page's own connect policy, applied before any request: the API base field takes any text,
 * but the console only talks to a server its page's Content-Security-Policy admits (its own
 * origin and the bet-intent server the build admitted). Any other base is refused here with a
 * message that names the admitted servers, instead of a request the browser would block.
 */
import { el } from '../modules/utils/dom.js';
import type { AddressCheck } from './client.js';
import { connectSources, isConnectAllowed, namedOrigins } from './connect-policy.js';
import type { ConsoleDom } from './dom.js';
import { ACCESS } from './texts/access.js';
import { fill, type Words } from './texts/words.js';

function _pagePolicy(): string | null {
  const meta = document.querySelector<HTMLMetaElement>(
    'meta[http-equiv="Content-Security-Policy" i]',
  );
  return meta?.content ?? null;
}

function _sources(): string[] | null {
  const policy = _pagePolicy();
  return policy === null ? null : connectSources(policy);
}

export function notAnAddressMessage(base: string): Words {
  return fill(ACCESS.notAnAddress, { base });
}

export function notAdmittedMessage(origin: string, admitted: readonly string[]): Words {
  return fill(ACCESS.notAdmitted, {
    origin,
    admitted: admitted.length ? admitted.join(', ') : ACCESS.noneAdmitted,
  });
}

/** The check the client runs on every request address, for this page's policy. */
export function pageAddressCheck(): AddressCheck {
  const sources = _sources();
  const pageOrigin = location.origin;
  return (address) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return notAnAddressMessage(address.replace(/\/api\/admin\/.*$/, ''));
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      return notAnAddressMessage(url.origin);
    if (isConnectAllowed(address, sources, pageOrigin)) return null;
    return notAdmittedMessage(url.origin, namedOrigins(sources, pageOrigin));
  };
}

/** Offers the admitted servers as suggestions of the API base field. */
export function showAdmittedServers(dom: ConsoleDom): void {
  const origins = namedOrigins(_sources(), location.origin);
  dom.apiBaseChoices?.replaceChildren(...origins.map((origin) => el('option', { value: origin })));
}
