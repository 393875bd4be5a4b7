// Takes camera credentials out of texts before they are logged or sent to a client: ffmpeg
// prints the whole address ("rtsp://admin:pw@…: Server returned 401 Unauthorized").

const HIDDEN = "***";
// The user information of an address, also when the address itself is percent-encoded.
const USER_INFO = /([a-z][a-z0-9+.-]*:\/\/)[^\s/]*@/gi;
const ENCODED_USER_INFO = /([a-z][a-z0-9+.-]*%3A%2F%2F)(?:(?!%2F)[^\s/])*?%40/gi;
// Shorter passwords would blank out ordinary words; they still go with the address.
const MIN_MASKED_LENGTH = 4;

/** The text with every user:password@ of an address, and each given secret, replaced by ***. */
export function maskCredentials(text: string, secrets: readonly string[] = []): string {
  let masked = text.replace(USER_INFO, `$1${HIDDEN}@`).replace(ENCODED_USER_INFO, `$1${HIDDEN}%40`);
  for (const form of secretForms(secrets)) masked = masked.split(form).join(HIDDEN);
  return masked;
}

/** Each secret as given, decoded and percent-encoded, the longest first. */
function secretForms(secrets: readonly string[]): string[] {
  const forms = new Set<string>();
  for (const secret of secrets) {
    for (const form of [secret, decoded(secret), encoded(secret)]) {
      if (form.length >= MIN_MASKED_LENGTH) forms.add(form);
    }
  }
  return [...forms].sort((a, b) => b.length - a.length);
}

// A lone surrogate has no UTF-8 form: an address carries U+FFFD for it, as `URL` writes it.
const LONE_SURROGATES = /[\uD800-\uDFFF]/gu;

function encoded(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATES, "\uFFFD"));
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The password an address carries, percent-decoded, for masking wherever it shows. */
export function addressPassword(address: URL): string[] {
  return address.password === "" ? [] : [decoded(address.password)];
}
