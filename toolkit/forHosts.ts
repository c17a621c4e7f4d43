// The toolkit's face for hosts: installing a host, the contracts a host fulfils (host, renderer),
// the element kinds it renders, the binding it drives (system back, restart) and error texts.
export { installHost, toolkitBinding, resetToolkitForTests, type ToolkitBinding } from './binding';
export { zeroInsets, type EdgeInsets, type HostConsole, type Renderer, type ToolkitHost, type ViewMetrics } from './host';
export type * from './elements';
export { describeError } from './describeError';
export { parseUri, type Uri } from './uri';
export { schemeAsBrowsersRead } from './webOrigin';
