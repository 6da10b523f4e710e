/** Push and local notifications; the home page initialises it after its first frame. */
export class NotificationService {
  private static singleton: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService.singleton ??= new NotificationService();
    return NotificationService.singleton;
  }

  async initialize(): Promise<void> {
    // Filled in with push messaging set-up.
  }
}
