// The toolkit's face for hosts: installing a host, the contracts a host fulfils (host, renderer),
// the element kinds it renders, the binding it drives (system back, restart), error texts, origins
// as browsers read them, and the page rules every host executes the same way (download names,
// loads on a page's behalf, blank windows, a page's host label, the page state, the check of a web view's record, held answers, hook calls and the reading of their
// answers, the history's marks, the reloads once the network is back).
export { installHost, toolkitBinding, resetToolkitForTests, type ToolkitBinding } from './binding';
export { zeroInsets, type EdgeInsets, type HostConsole, type Renderer, type ToolkitHost, type ViewMetrics } from './host';
export type * from './elements';
export { describeError } from './describeError';
export { describeValue } from './describeValue';
export { parseUri, type Uri } from './uri';
export { schemeAsBrowsersRead, webOriginOf, webOriginText, type WebOrigin } from './webOrigin';
export { downloadFileName, unusedFileName, type DownloadNameSource } from './downloadName';
export { mayLoadForPage } from './hostLoads';
export { isBlankAddress } from './blankAddress';
export { closeLabel, hostLabel } from './hostLabel';
export { initialPageState, nextPageState, isOwnLoad, reportsLoadStop, type PageState, type PageEvent } from './pageState';
export { checkWebViewParams } from './webViewParams';
export { HeldAnswers, isPromiseLike, type HeldDecision } from './heldAnswers';
export { askHook, callHook, type ReportProblem } from './hookCalls';
export { givenUpUnnoticed, readDownloadAnswer, readProcessGoneAnswer, type ReadAnswer } from './hookAnswers';
export { watchNetwork, type NetworkReloads, type NetworkSource, type ReloadTimers } from './networkReloads';
export { percentDecodedBytes } from './contentDisposition';
export { HistoryMarks, countsAsInput, type HistoryListState, type ViewInput, type VisitedListState } from './historyMarks';
export { InputActivation } from './inputActivation';
