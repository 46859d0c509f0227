// The parts of oidc-provider the tests use; the package ships no types.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface AccountClaims {
    sub: string;
    /**
     * Admits claims beyond `sub`, such as `email`, with values of any type.
     */
    [claim: string]: unknown;
  }

  export interface Account {
    accountId: string;
    claims(): Promise<AccountClaims>;
  }

  export interface Configuration {
    clients?: Record<string, unknown>[];
    jwks?: { keys: Record<string, unknown>[] };
    cookies?: { keys?: string[] };
    claims?: Record<string, string[]>;
    features?: Record<string, unknown>;
    /**
     * Resolving to undefined means that no account has this id.
     */
    findAccount?: (ctx: unknown, id: string) => Promise<Account | undefined>;
    /**
     * Accepts settings not listed above, so the compiler does not report a misspelt name.
     */
    [setting: string]: unknown;
  }

  export default class Provider {
    constructor(issuer: string, configuration?: Configuration);
    /**
     * The result is a plain Node request handler, which `http.createServer` can take directly.
     */
    callback(): (request: IncomingMessage, response: ServerResponse) => void;
  }
}
