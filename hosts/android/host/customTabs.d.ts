// The few members of androidx.browser (app.gradle's androidx.browser:browser) that the host
// uses; NativeScript's androidx typings do not carry the library.

declare namespace androidx.browser.customtabs {
  class CustomTabsIntent {
    readonly intent: android.content.Intent;
    launchUrl(context: android.content.Context, url: android.net.Uri): void;
  }
  namespace CustomTabsIntent {
    class Builder {
      constructor();
      setShowTitle(showTitle: boolean): Builder;
      build(): CustomTabsIntent;
    }
  }
}

/** Hosts whose pages open in a Custom Tab (SIGN_IN_HOSTS, defined by webpack.config.js). */
declare const SIGN_IN_HOSTS: readonly string[];
