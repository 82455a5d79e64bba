/**
 * A plain observable object with public members: its owner changes them and calls
 * notifyListeners. Short-lived form state uses it (a provider view model uses Notifier).
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Grows at every notification, so a view can tell that something changed. */
  get changeCount(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
