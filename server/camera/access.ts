// Who may use the gateway. It reaches cameras on the local network, so it must not become an
// open proxy: a web page elsewhere may neither call it from its own origin nor through a DNS
// name of its own that points here (DNS rebinding), and beyond loopback a token is required.

import type { IncomingMessage } from "node:http";
import { sameSecret } from "../sameSecret";

/**
 * The phone shells' pages: Capacitor serves them from these origins (capacitor.config.ts). No
 * plain-http localhost: any web server on the phone or on this machine could serve that page.
 */
export const SHELL_ORIGINS = ["capacitor://localhost", "https://localhost"];
const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "[::1]"];

export interface AccessPolicy {
  /** Host names (as in a Host header, IPv6 in brackets) this server answers to. */
  readonly hosts: ReadonlySet<string>;
  /** Origins allowed besides the one the request is addressed to. */
  readonly origins: ReadonlySet<string>;
  /** What clients must present; null when none is configured. */
  readonly token: string | null;
}

export interface AccessSettings {
  /** The address the server listens on. */
  readonly bindHost: string;
  /** The app's origin as built into it. */
  readonly appOrigin: string;
  readonly token: string | null;
}

export function accessPolicy({ bindHost, appOrigin, token }: AccessSettings): AccessPolicy {
  const bind = bindHost.includes(":") && !bindHost.startsWith("[") ? `[${bindHost}]` : bindHost;
  return {
    hosts: new Set([...LOOPBACK_NAMES, bind.toLowerCase(), new URL(appOrigin).hostname]),
    origins: new Set([...SHELL_ORIGINS, new URL(appOrigin).origin]),
    token,
  };
}

/** Why the request is refused (a foreign Host or Origin), or null when it may go on. */
export function foreignRequest(req: IncomingMessage, policy: AccessPolicy): string | null {
  const host = req.headers.host;
  const hostname = host === undefined ? null : hostnameOf(host);
  if (hostname === null || !policy.hosts.has(hostname)) {
    return `the gateway does not answer to the host ${JSON.stringify(host ?? "")}`;
  }
  const origin = req.headers.origin;
  // Only browsers send an Origin, and they always do for these requests; other clients are
  // not a page that could be turned against the gateway.
  if (origin === undefined || isAllowedOrigin(origin, host as string, policy)) return null;
  return `the gateway does not serve pages of ${JSON.stringify(origin)}`;
}

export function isAllowedOrigin(origin: string, host: string, policy: AccessPolicy): boolean {
  const own = host.toLowerCase();
  return policy.origins.has(origin) || origin === `http://${own}` || origin === `https://${own}`;
}

// A Host header is a name or an address with an optional port, nothing more.
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/;

function hostnameOf(host: string): string | null {
  return HOST_HEADER.exec(host.toLowerCase())?.[1] ?? null;
}

/** Whether the presented token is the configured one; any token passes when none is set. */
export function tokenAccepted(policy: AccessPolicy, presented: string | undefined): boolean {
  if (policy.token === null) return true;
  return presented !== undefined && sameSecret(presented, policy.token);
}

/** The token of an "Authorization: Bearer <token>" header. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer ([^\s]+)$/.exec(req.headers.authorization ?? "");
  return match?.[1];
}
