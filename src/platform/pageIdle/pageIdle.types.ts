export interface PageIdle {
  /**
   * Resolves once the page has drawn its first screen and has a moment to spare: work that
   * the first screen does not need (the database engine, files fetched ahead) waits for it.
   */
  settled(): Promise<void>;
  /** The first screen is up, with its content (or its failure): what waits may start. */
  firstScreenShown(): void;
}
