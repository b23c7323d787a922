/** Lifecycle hooks a presenter can implement. */
export interface ILifecycle {
  /** The page was inserted for the first time. */
  initState(): void;
  /** The page was rebuilt with a new configuration; receives the old one. */
  didUpdateWidget(oldConfig: unknown): void;
  /** The page goes away. */
  dispose(): void;
}
