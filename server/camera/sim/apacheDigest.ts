// A PTZ endpoint behind Apache's mod_auth_digest, the strictest Digest server at hand: it
// checks that the `uri` of the answer is the request's, query included. Apache runs in the
// foreground with a configuration of its own in a temporary directory, so no system service
// is involved; its access log gives the commands in the order they were let through.

import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const APACHE = "/usr/sbin/apache2";
const MODULES = "/usr/lib/apache2/modules";
/**
 * Stands both in the password file's hash and in AuthName; if the two differed, no login would
 * match.
 */
const REALM = "Apache PTZ camera";
const READY_TIMEOUT_MS = 10_000;

export interface ApacheDigest {
  /** host:port, as a PTZ address. */
  readonly address: string;
  /** The query of each authenticated PTZ request, in the order Apache answered them. */
  received(): string[];
  close(): Promise<void>;
}

/**
 * Writes the page, password file and configuration, starts Apache and resolves only once its port
 * accepts connections. The caller must call close, which ends the process and deletes the
 * directory.
 */
export async function startApacheDigest(
  host: string,
  user: string,
  password: string,
): Promise<ApacheDigest> {
  const dir = mkdtempSync(join(tmpdir(), "ventimo-apache-"));
  // Apache drops root for nobody, who must read the files.
  chmodSync(dir, 0o755);
  mkdirSync(join(dir, "www", "cgi-bin"), { recursive: true });
  // A plain file, served as it is: the configuration loads no CGI module, so the answer is the
  // same whatever the query says.
  writeFileSync(join(dir, "www", "cgi-bin", "ptz.cgi"), "OK\r\n");
  // The htdigest format: MD5 over user, realm and password joined by colons, stored after the user
  // and realm.
  const hash = createHash("md5").update(`${user}:${REALM}:${password}`).digest("hex");
  writeFileSync(join(dir, "htdigest"), `${user}:${REALM}:${hash}\n`);
  // Chosen before the configuration is written, because the Listen line needs the number.
  const port = await freePort(host);
  writeFileSync(join(dir, "apache.conf"), configuration(dir, host, port));
  // With -X Apache stays in the foreground as a single process, so the signals sent to this child
  // reach the server itself.
  const apache = spawn(APACHE, ["-X", "-f", join(dir, "apache.conf")], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let errors = "";
  apache.stderr?.setEncoding("utf8").on("data", (text: string) => {
    errors += text;
  });
  // Listened for from the start, so an exit during the wait below is not missed and both ways of
  // closing can await it.
  const exited = new Promise<void>((resolve) => apache.once("close", () => resolve()));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    await untilListening(host, port, apache, () => errors);
  } catch (error) {
    // The process must be gone before its directory is removed, as it still writes its logs and
    // pid file there.
    apache.kill("SIGKILL");
    await exited;
    remove();
    throw error;
  }
  return {
    address: `${host}:${port}`,
    // Reads the log afresh on each call, so it works only until close removes the directory. The
    // line "GET /cgi-bin/ptz.cgi?action=stop HTTP/1.1 200" gives "action=stop"; the 401 that
    // carries the challenge does not match and is dropped.
    received: () =>
      readFileSync(join(dir, "access.log"), "utf8")
        .split("\n")
        .map((line) => /^GET \/cgi-bin\/ptz\.cgi\?(\S+) HTTP\/1\.1 200$/.exec(line)?.[1])
        .filter((query): query is string => query !== undefined),
    close: async () => {
      apache.kill("SIGTERM");
      // The kill is a fallback for a server that ignores SIGTERM for 3 s; the timer is cleared so
      // that it does not keep Node running.
      const killer = setTimeout(() => apache.kill("SIGKILL"), 3000);
      await exited;
      clearTimeout(killer);
      remove();
    },
  };
}

/**
 * Keeps the pid file, locks, logs and pages inside the temporary directory. The log format,
 * request line then final status, is what the pattern in received expects, so the two must change
 * together.
 */
function configuration(dir: string, host: string, port: number): string {
  const modules = [
    ["mpm_prefork_module", "mod_mpm_prefork.so"],
    ["authn_core_module", "mod_authn_core.so"],
    ["authn_file_module", "mod_authn_file.so"],
    ["authz_core_module", "mod_authz_core.so"],
    ["authz_user_module", "mod_authz_user.so"],
    ["auth_digest_module", "mod_auth_digest.so"],
  ];
  return [
    `ServerRoot "${dir}"`,
    `ServerName ${host}`,
    `Listen ${host}:${port}`,
    ...modules.map(([name, file]) => `LoadModule ${name} ${MODULES}/${file}`),
    `PidFile "${dir}/apache.pid"`,
    `DefaultRuntimeDir "${dir}"`,
    `Mutex file:${dir} default`,
    "User nobody",
    "Group nogroup",
    `ErrorLog "${dir}/error.log"`,
    'LogFormat "%r %>s" ptz',
    `CustomLog "${dir}/access.log" ptz`,
    `DocumentRoot "${dir}/www"`,
    `<Directory "${dir}/www">`,
    "  AuthType Digest",
    `  AuthName "${REALM}"`,
    "  AuthDigestProvider file",
    `  AuthUserFile "${dir}/htdigest"`,
    "  Require valid-user",
    "</Directory>",
    "",
  ].join("\n");
}

/**
 * Port 0 makes the system pick a free one. The probe server is fully closed before the number is
 * given out, so that Apache can bind it.
 */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, host, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function untilListening(
  host: string,
  port: number,
  apache: ChildProcess,
  errors: () => string,
): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    // An Apache that ended, for instance over its configuration, is reported at once with its own
    // words instead of after the full 10 s.
    if (apache.exitCode !== null) throw new Error(`apache2 ended: ${errors().trim()}`);
    if (await accepts(host, port)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`apache2 did not listen on ${host}:${port}: ${errors().trim()}`);
}

/**
 * Never rejects: a refused connection just means not yet, and the caller tries again 50 ms later.
 */
function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, host);
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}
