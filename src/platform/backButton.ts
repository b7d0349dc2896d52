/** The hardware back key. */
export interface BackButton {
  /**
   * Registers the one handler at `priority`; it replaces the framework's default back
   * navigation and the platform's own handling. The returned function removes it.
   */
  register(priority: number, handler: () => void): () => void;
}
