/** A broadcast channel of the local stores: listeners hear each value after the current step of work. */
export class ChangeChannel<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  send(value: T): void {
    const now = [...this.listeners];
    queueMicrotask(() => {
      for (const l of now) if (this.listeners.has(l)) l(value);
    });
  }
}
