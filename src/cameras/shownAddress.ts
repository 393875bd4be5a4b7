// Camera addresses as the screens show them: the password an address carries never shows.

const HIDDEN = "***";
// Also with one slash or three, as typed in haste, and the bare "//" of an address without one.
const SCHEME = /[A-Za-z][A-Za-z0-9+.-]*:\/+|^\/+/;
// Where an address's authority ends. A backslash is left out on purpose: only some schemes end
// it there, and taking it for the end would show a password that runs past it.
const AUTHORITY_END = /[/?#]/;

/**
 * The address with the password of its user information as "***", the rest as it stands. The
 * user information runs to the last "@" before the path, as address parsers read it, so a
 * password holding "@" or ":" is hidden whole. Addresses without a scheme ("admin:pw@10.0.0.5")
 * are read the same way.
 */
export function withPasswordHidden(address: string): string {
  const scheme = SCHEME.exec(address);
  const start = scheme === null ? 0 : scheme.index + scheme[0].length;
  const rest = address.slice(start);
  const end = rest.search(AUTHORITY_END);
  const authority = end === -1 ? rest : rest.slice(0, end);
  const at = authority.lastIndexOf("@");
  const colon = authority.indexOf(":");
  if (colon === -1 || colon >= at - 1) return address;
  return `${address.slice(0, start)}${authority.slice(0, colon + 1)}${HIDDEN}${rest.slice(at)}`;
}
