/** The launch screen, drawn before any script ran, and kept up until the client's own splash is drawn. */
export interface LaunchScreen {
  /** Keeps the launch screen up past the first frame; called once as the program loads. */
  keep(): void;
  /** Takes the launch screen away once the client's own splash is drawn. */
  hide(): void;
}
