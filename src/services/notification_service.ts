/** The app's local notifications: the timers' channel, tap payloads and cancelling. */
export class NotificationService {
  private initialized = false;

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async cancelAll(): Promise<void> {}
}
