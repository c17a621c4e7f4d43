// The frames' origin reports (frameOrigins.ts) installed on a view's content manager.

import type WebKit from 'gi://WebKit?version=6.0';
import { FrameOrigins, frameOriginsHandler, frameOriginsScript, frameOriginsWorld, parseFrameOriginMessage } from './permissionOrigins';
import { installPageScript } from './pageScriptChannel';

export interface FrameOriginReports {
  /** The one origin every frame of the page shares, or undefined when that cannot be told. */
  soleOrigin(): string | undefined;
  dispose(): void;
}

export function watchFrameOrigins(contentManager: WebKit.UserContentManager): FrameOriginReports {
  const origins = new FrameOrigins();
  const remove = installPageScript(contentManager, frameOriginsHandler, frameOriginsWorld, frameOriginsScript, (json) => {
    const message = parseFrameOriginMessage(json);
    if (message) origins.take(message);
  });
  return { soleOrigin: () => origins.soleOrigin(), dispose: remove };
}
