/**
 * Ends the running app; phones and browsers each implement it differently.
 */
export interface AppExit {
  exitApp(): void;
}
