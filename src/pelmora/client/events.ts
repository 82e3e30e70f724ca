/** A live listener; `cancel` is safe to call more than once. */
export interface EventSubscription {
  cancel(): void;
}

/** One named event's broadcast stream. */
export interface EventStream<T> {
  listen(listener: (payload: T) => void): EventSubscription;
}

type Listener = (payload: never) => void;

/**
 * Named events. An event reaches, asynchronously, the listeners present when it was emitted
 * (and still listening); an event whose name nobody ever subscribed to is dropped.
 */
export class EventEmitter<Events extends object> {
  private readonly controllers = new Map<keyof Events, Set<Listener>>();
  private readonly streams = new Map<keyof Events, EventStream<never>>();

  on<K extends keyof Events>(name: K): EventStream<Events[K]> {
    let stream = this.streams.get(name);
    if (!stream) {
      const listeners = new Set<Listener>();
      this.controllers.set(name, listeners);
      stream = {
        listen: (listener) => {
          const entry = listener as Listener;
          listeners.add(entry);
          return { cancel: () => void listeners.delete(entry) };
        },
      };
      this.streams.set(name, stream);
    }
    return stream as EventStream<Events[K]>;
  }

  emit<K extends keyof Events>(name: K, payload: Events[K]): void {
    const listeners = this.controllers.get(name);
    if (!listeners) return;
    const present = [...listeners];
    void Promise.resolve().then(() => {
      for (const listener of present) {
        if (listeners.has(listener)) (listener as (payload: Events[K]) => void)(payload);
      }
    });
  }
}
