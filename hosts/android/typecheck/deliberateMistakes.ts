// Mistakes the type check must keep catching. Each line below is wrong on purpose and carries
// an expect-error marker: if the typings or the subclass typing ever stopped seeing the mistake,
// the marker itself would fail the check. Nothing here runs or is bundled.

import { View as CoreView } from '@nativescript/core';
import type { KindRenderer, KindRenderers } from '../render/kindRenderer';

export function deliberateMistakes(webView: android.webkit.WebView): void {
  // A misspelt method.
  // @ts-expect-error setJavascriptEnabled is spelt setJavaScriptEnabled
  webView.getSettings().setJavascriptEnabled(true);

  // A wrong argument type.
  // @ts-expect-error setTextZoom takes a number
  webView.getSettings().setTextZoom('100');

  // A misspelt override in a Java subclass.
  android.webkit.WebViewClient.extend('siteapp.typecheck.Misspelt', {
    // @ts-expect-error WebViewClient has onPageFinished, not onPageFinish
    onPageFinish(_view: android.webkit.WebView, _url: string): void {},
  });

  // A missing overload: Java calls shouldOverrideUrlLoading with a String before API 24.
  android.webkit.WebViewClient.extend('siteapp.typecheck.OneOverload', {
    // @ts-expect-error the String overload is missing
    shouldOverrideUrlLoading(_view: android.webkit.WebView, _request: android.webkit.WebResourceRequest): boolean {
      return false;
    },
  });

  // A misspelt method of an interface implementation.
  new android.view.Choreographer.FrameCallback({
    // @ts-expect-error the method is doFrame
    doframe(): void {},
  });

  // An override without the keyword.
  class Content extends CoreView {
    // @ts-expect-error noImplicitOverride wants `override`
    createNativeView(): android.view.View {
      return webView;
    }
  }
  void Content;

  // A renderer table without a kind: a new element kind never silently draws as something else.
  const anyKind = {} as KindRenderer<never>;
  // @ts-expect-error the table has no renderer for empty
  const partial: KindRenderers = { appShell: anyKind, route: anyKind, pageFrame: anyKind, preferredSize: anyKind, safeArea: anyKind, progressLine: anyKind, webView: anyKind, alertDialog: anyKind };
  void partial;
}
