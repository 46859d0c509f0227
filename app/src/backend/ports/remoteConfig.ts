/** Parameters the server hands out, read as texts. */
export interface RemoteConfig {
  /** Fetches the parameters and makes them the active ones; true when a value changed. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of a parameter; "" when it has none. */
  getString(key: string): string;
}
