// The toolkit's public face for the application.
export { Component, State, StatefulComponent, StatelessComponent, type BuildContext, type Widget } from './widget';
export type * from './elements';
export type { EdgeInsets, ViewMetrics } from './host';
export { ensureToolkitBinding, hostConsole, runApp } from './binding';
export { describeError } from './describeError';
export { AppShell, AppShellState, closeApplication, iosAlertDialog, popRoute, showDialog } from './routes';
export { ScreenScaling, heightUnits } from './scaling';
export { parseUri, defaultPortOf, uriScheme, type Uri } from './uri';
export { schemeAsBrowsersRead, webOriginOf, type WebOrigin } from './webOrigin';
export { isBlankAddress } from './blankAddress';
export { hostLabel } from './hostLabel';
