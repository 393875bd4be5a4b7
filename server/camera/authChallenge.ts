// The challenges of a WWW-Authenticate answer (RFC 7235, 4.1). A camera may offer several at
// once, in one header or in several that fetch joins with ", ": commas part both challenges and
// their parameters, so the text is read token by token.

export interface AuthChallenge {
  /** The scheme in lower case: "digest", "basic". */
  readonly scheme: string;
  /** The parameters, names in lower case. */
  readonly params: ReadonlyMap<string, string>;
}

const TOKEN = /[!#$%&'*+.^_`|~0-9A-Za-z-]+/y;
const TOKEN68 = /[A-Za-z0-9._~+/-]+=*/y;
const SPACE = /[ \t]*/y;

/** Every challenge of the header, in order; what cannot be read ends the list. */
export function readChallenges(header: string): AuthChallenge[] {
  const challenges: { scheme: string; params: Map<string, string> }[] = [];
  let at = 0;
  const match = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(header);
    if (found === null) return null;
    at = pattern.lastIndex;
    return found[0];
  };
  const skipSeparators = () => {
    while (at < header.length && /[ \t,]/.test(header[at] as string)) at++;
  };
  const quoted = (): string | null => {
    let value = "";
    for (at += 1; at < header.length; at++) {
      const char = header[at] as string;
      if (char === '"') {
        at++;
        return value;
      }
      if (char === "\\") at++;
      value += header[at] ?? "";
    }
    return null;
  };

  for (skipSeparators(); at < header.length; skipSeparators()) {
    const start = at;
    const name = match(TOKEN);
    if (name === null) break;
    match(SPACE);
    const current = challenges.at(-1);
    if (header[at] === "=" && current !== undefined) {
      at++;
      match(SPACE);
      const value = header[at] === '"' ? quoted() : match(TOKEN);
      if (value === null) break;
      current.params.set(name.toLowerCase(), value);
      continue;
    }
    if (header[at] === "=") {
      at = start;
      break;
    }
    challenges.push({ scheme: name.toLowerCase(), params: new Map() });
    // A token68 (Negotiate's) is no parameter: skip it.
    const before = at;
    if (match(TOKEN68) !== null) {
      match(SPACE);
      if (at < header.length && header[at] !== ",") at = before;
    }
  }
  return challenges;
}

/** The MD5 Digest challenge among them, as its own header, or null when none is offered. */
export function digestChallengeHeader(header: string): string | null {
  const digest = readChallenges(header).find(
    ({ scheme, params }) => scheme === "digest" && /^md5$/i.test(params.get("algorithm") ?? "MD5"),
  );
  if (digest === undefined) return null;
  const params = [...digest.params].map(([name, value]) => `${name}="${value}"`);
  return `Digest ${params.join(", ")}`;
}
