/** What a sign-in page calls once it has signed someone in: the account state's reload. */
export type LoginCallback = () => unknown;
