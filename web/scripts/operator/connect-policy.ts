/**
 * Which servers the page's own policy lets it connect to. The console lets the operator type
 * any API base, but the page's Content-Security-Policy admits only its own origin and the
 * configured bet-intent server; a request to any other would be refused by the browser and
 * reported as a policy breach. The console asks here first and refuses such a base itself,
 * with a message that names the servers it may use, so no request breaks the policy.
 *
 *   const sources = connectSources("default-src 'self'; connect-src 'self' https://api.example.com");
 *   isConnectAllowed('https://api.example.com/api/admin/me', sources, 'https://site.example'); // true
 */

/** The connect-src (else default-src) source list of a policy text; null when neither is set. */
export function connectSources(policy: string): string[] | null {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    const key = name?.toLowerCase();
    if (key && !directives.has(key)) directives.set(key, sources);
  }
  return directives.get('connect-src') ?? directives.get('default-src') ?? null;
}

/** Whether a request to `address` from a page at `pageOrigin` passes the source list. */
export function isConnectAllowed(
  address: string,
  sources: readonly string[] | null,
  pageOrigin: string,
): boolean {
  if (sources === null) return true;
  let target: URL;
  let page: URL;
  try {
    target = new URL(address);
    page = new URL(pageOrigin);
  } catch {
    return false;
  }
  return sources.some((source) => _matches(source, target, page));
}

/** The origins a source list names outright ('self' as the page's origin), for messages. */
export function namedOrigins(sources: readonly string[] | null, pageOrigin: string): string[] {
  if (sources === null) return [];
  const named = sources.flatMap((source) => {
    if (source.toLowerCase() === "'self'") return [pageOrigin];
    return /^[a-z][a-z0-9+.-]*:\/\/[^*]+$/i.test(source) ? [_origin(source)] : [];
  });
  return [...new Set(named.filter((origin) => origin !== ''))];
}

function _origin(source: string): string {
  try {
    return new URL(source).origin;
  } catch {
    return '';
  }
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

function _portOf(url: URL): string {
  return url.port || DEFAULT_PORTS[url.protocol] || '';
}

// A plain-HTTP source admits its HTTPS form too, as browsers do.
function _schemeMatches(sourceScheme: string, target: URL): boolean {
  return (
    sourceScheme === target.protocol || (sourceScheme === 'http:' && target.protocol === 'https:')
  );
}

function _matches(rawSource: string, target: URL, page: URL): boolean {
  const source = rawSource.toLowerCase();
  if (source === "'self'") return target.origin === page.origin;
  if (source === '*') return target.protocol === 'http:' || target.protocol === 'https:';
  if (/^[a-z][a-z0-9+.-]*:$/.test(source)) return _schemeMatches(source, target);
  const parts =
    /^(?:([a-z][a-z0-9+.-]*:)\/\/)?(\*\.)?([a-z0-9.-]+|\[[0-9a-f:]+\])(?::(\d+|\*))?(\/.*)?$/.exec(
      source,
    );
  if (!parts) return false; // keywords such as 'none', nonces and hashes admit no address
  const [, scheme, wildcard, host = '', port, path] = parts;
  if (!_schemeMatches(scheme ?? page.protocol, target)) return false;
  const targetHost = target.hostname.toLowerCase();
  if (wildcard ? !targetHost.endsWith(`.${host}`) : targetHost !== host) return false;
  if (port !== '*') {
    const wanted = port ?? DEFAULT_PORTS[scheme ?? target.protocol] ?? '';
    // An HTTP source without a port admits HTTPS on its default port.
    const upgraded =
      !port && scheme === 'http:' && target.protocol === 'https:' && _portOf(target) === '443';
    if (_portOf(target) !== wanted && !upgraded) return false;
  }
  if (!path || path === '/') return true;
  return path.endsWith('/') ? target.pathname.startsWith(path) : target.pathname === path;
}
