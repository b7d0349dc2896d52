/** The broadcasts that travel between screens and services. */
export interface BusEvents {
  /** The launch screen is done: the frame schedules the reminders and may collect. */
  readyDone: void;
  /** A collection from the pillow has ended. */
  bleDone: void;
  'scroll.refreshComplete': void;
  /** A screen should show a short text in its message line (the profile form's "请提交资料"). */
  formMessage: string;
}

type Handler<T> = (payload: T) => void;

/**
 * A small synchronous broadcast bus. A handler that throws does not keep the others
 * from running; the fault goes to `onFault`.
 */
export class EventBus<Events extends object = BusEvents> {
  private readonly handlers = new Map<keyof Events, Set<Handler<never>>>();

  constructor(private readonly onFault: (event: string, error: unknown) => void = () => {}) {}

  /** Subscribes; the returned function unsubscribes. */
  on<K extends keyof Events>(event: K, handler: Handler<Events[K]>): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler as Handler<never>);
    return () => set.delete(handler as Handler<never>);
  }

  emit<K extends keyof Events>(event: K, ...payload: Events[K] extends void ? [] : [Events[K]]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        (handler as Handler<unknown>)(payload[0]);
      } catch (error) {
        this.onFault(String(event), error);
      }
    }
  }
}
