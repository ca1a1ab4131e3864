export interface Device {
  /** The operating system's name as the platform reports it: "android" on the phone, "web" in a browser. */
  platformName(): string;
  /**
   * Height of the system bar drawn over the top of the app (the app is drawn edge to edge on Android),
   * so that a header can start below it. 0 where nothing is drawn over the app.
   */
  useTopInset(): number;
}
