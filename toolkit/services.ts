// What the toolkit's binding offers the components of its tree, through their build context.

import type { ViewMetrics } from './host';

/** Receives the system back action; the application shell's route stack registers as one. */
export interface BackHandler {
  handleBack(): Promise<void>;
}

export interface ToolkitServices {
  /** The host's metrics as they are, undefined while there is no view. */
  hostMetrics(): ViewMetrics | undefined;
  /** Calls `listener` after each change of the view's metrics; returns the way to stop. */
  onMetricsChanged(listener: () => void): () => void;
  /** Makes `handler` the one receiver of the system back action; returns the way to stop, which leaves a later receiver alone. */
  setBackHandler(handler: BackHandler): () => void;
  /** Asks the system to close the application. */
  closeApplication(): void;
}
