/** Local notifications: the daily reminders. */
export interface Reminder {
  id: number;
  title: string;
  text: string;
  /** The first time, in milliseconds since the epoch. */
  at: number;
  /** The repeat unit, "day" for the built-in reminders. */
  every: string;
}

export interface Notifications {
  /** Schedules all reminders in one call, replacing those with the same ids. */
  schedule(reminders: Reminder[]): Promise<void>;
  /** Calls `handler` with the id of each tapped reminder; the returned function stops it. */
  onTap(handler: (id: number) => void): () => void;
}
