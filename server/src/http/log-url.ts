const SECRET_NAMES = new Set(['token', 'password']);

/** A query name as the query parser reads it: `+` is a space, then percent-decoding. */
function parsedName(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The URL as logged: the value of every query member the parser would read as a token or
 * password is shown as `***`, whatever spelling of the name carried it (`%74oken`, `TOKEN`).
 * A name that cannot be decoded has its value masked too, to be safe.
 */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = parsedName(pair.slice(0, eq));
      return name === null || SECRET_NAMES.has(name.toLowerCase()) ? `${pair.slice(0, eq)}=***` : pair;
    });
  return `${url.slice(0, at)}?${pairs.join('&')}`;
}
