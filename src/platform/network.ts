/** The phone's online state. */
export interface NetworkState {
  isOnline(): Promise<boolean>;
}
