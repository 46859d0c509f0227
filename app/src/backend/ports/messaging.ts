/** Push messages, as far as the device's own token goes. */
export interface Messaging {
  /** The push token of this device for the signed-in user. */
  getToken(): Promise<string>;
}
