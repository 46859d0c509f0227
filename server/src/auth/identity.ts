/** Who is behind a request: a signed-in account, or the holder of the admin token. */
export type Identity =
  { kind: 'user'; uid: string; email: string | null; emailVerified: boolean } | { kind: 'admin' };

/** Turns the token a request carries into its identity, or null when it is not valid. */
export type Authenticate = (token: string | null | undefined) => Identity | null;
