/** The listening side's timer manager: one instance, made on first use; it holds no timer. */
export class TimerManager {
  private static _instance: TimerManager | undefined;

  static get instance(): TimerManager {
    TimerManager._instance ??= new TimerManager();
    return TimerManager._instance;
  }

  private constructor() {}
}
