export type AnalyticsParameters = Record<string, string | number | boolean>;

/** Usage events. */
export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  /** The standard "sign_up" event. */
  logSignUp(options: { signUpMethod: string }): Promise<void>;
  /** The standard "login" event. */
  logLogin(options: { loginMethod: string }): Promise<void>;
}
