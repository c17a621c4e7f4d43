// Screen scaling: sizes given in units of a design canvas, worked out from the view's size.
// The service re-evaluates on every metrics change but rebuilds its content only when the
// view's width or height changed, so keyboard and inset changes leave the page alone.

import type { EmptyElement } from './elements';
import type { ViewMetrics } from './host';
import { State, StatefulComponent, type BuildContext, type Widget } from './widget';

export interface ScreenScalingOptions {
  /** The design canvas, in units. */
  readonly designSize: { readonly width: number; readonly height: number };
  /** Off fixes a unit at one logical pixel. */
  readonly scaling: boolean;
  /** Which metrics changes rebuild the content; only `size` (width or height) is offered. */
  readonly rebuildRule: 'size';
  /** What a text size in units scales with. */
  readonly textSizeRule: 'width';
  /** On: the height unit never falls below a minimum view height meant for split screens. */
  readonly splitScreenMode: boolean;
  /** On: build nothing until the view has a non-empty size. */
  readonly waitForNonEmptySize: boolean;
  readonly builder: (context: BuildContext, child: Widget | undefined) => Widget;
  readonly child?: Widget;
}

export class ScreenScaling extends StatefulComponent {
  constructor(readonly options: ScreenScalingOptions) {
    super();
    const { width, height } = options.designSize;
    if (!(width > 0) || !(height > 0)) throw new RangeError(`ScreenScaling needs a design canvas with positive sides, got ${width} x ${height}`);
  }

  override createState(): ScreenScalingState {
    return new ScreenScalingState();
  }
}

/** Split-screen mode keeps a unit from shrinking below a view this many logical pixels high. */
const splitScreenMinimumHeight = 700;

const empty: EmptyElement = { kind: 'empty' };

export class ScreenScalingState extends State<ScreenScaling> {
  private held: ViewMetrics | undefined;
  private stopListening: (() => void) | undefined;

  override initState(): void {
    const toolkit = this.context.toolkit;
    this.stopListening = toolkit.onMetricsChanged(() => this.reevaluate());
    this.held = this.usable(toolkit.hostMetrics());
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  override build(context: BuildContext): Widget {
    if (!this.held) return empty;
    return this.component.options.builder(context, this.component.options.child);
  }

  /** `n` height units in logical pixels, from the metrics the service holds. */
  heightUnits(n: number): number {
    const { scaling, splitScreenMode, designSize } = this.component.options;
    if (!scaling) return n;
    const height = this.held?.height ?? 0;
    return (n * (splitScreenMode ? Math.max(height, splitScreenMinimumHeight) : height)) / designSize.height;
  }

  /** `n` width units in logical pixels. */
  widthUnits(n: number): number {
    const { scaling, designSize } = this.component.options;
    return scaling ? (n * (this.held?.width ?? 0)) / designSize.width : n;
  }

  private reevaluate(): void {
    const next = this.usable(this.context.toolkit.hostMetrics());
    if (!next) return;
    const held = this.held;
    if (held && held.width === next.width && held.height === next.height) return;
    this.setState(() => {
      this.held = next;
    });
  }

  private usable(metrics: ViewMetrics | undefined): ViewMetrics | undefined {
    if (!metrics) return undefined;
    if (this.component.options.waitForNonEmptySize && (metrics.width === 0 || metrics.height === 0)) return undefined;
    return metrics;
  }
}

/** `n` height units of the nearest screen-scaling service, in logical pixels. */
export function heightUnits(context: BuildContext, n: number): number {
  const service = context.findAncestorState(ScreenScalingState);
  if (!service) throw new Error('heightUnits() needs a ScreenScaling service above the calling component');
  return service.heightUnits(n);
}
