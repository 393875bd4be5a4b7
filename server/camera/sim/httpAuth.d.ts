// The part of http-auth (which ships no types) that the simulated camera and the tests use.
declare module "http-auth" {
  import type { IncomingMessage, ServerResponse } from "node:http";

  type Handler = (req: IncomingMessage, res: ServerResponse) => void;

  interface Authenticator {
    check(handler: Handler): Handler;
  }

  interface DigestOptions {
    readonly realm: string;
    readonly algorithm?: "MD5" | "MD5-sess";
  }

  interface BasicOptions {
    readonly realm: string;
  }

  const httpAuth: {
    /** `checker` answers whether the user name and password are right. */
    basic(
      options: BasicOptions,
      checker: (username: string, password: string, callback: (pass: boolean) => void) => void,
    ): Authenticator;
    /** `checker` gives the user's MD5 of "user:realm:password", or nothing for a stranger. */
    digest(
      options: DigestOptions,
      checker: (username: string, callback: (hash?: string) => void) => void,
    ): Authenticator;
  };
  export default httpAuth;
}
