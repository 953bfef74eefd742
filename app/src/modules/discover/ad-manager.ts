/** The ad networks; none starts yet, so start-up has nothing to wait for. */
export class AdManager {
  private constructor() {}

  /** Not awaited by start-up; a failure never reaches it. */
  static async init(): Promise<void> {
    await AdManager.start();
  }

  /** Replaced where a build must simulate a slow or failing ad start-up. */
  static start: () => Promise<void> = async () => {};
}
