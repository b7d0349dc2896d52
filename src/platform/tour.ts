/** The guided-tour overlay. */
export interface TourStep {
  /** A CSS selector of the highlighted element. */
  element: string;
  text: string;
  position?: 'top' | 'bottom' | 'left' | 'right';
}

export interface TourLabels {
  previous: string;
  next: string;
  skip: string;
  done: string;
}

export interface Tour {
  /**
   * Runs the tour; `onEnd` is called once when it ends, by skipping or by finishing.
   * Gives the way to take it down unended (its screen was left): `onEnd` is not called.
   */
  run(steps: TourStep[], labels: TourLabels, onEnd: () => void): () => void;
}
