// Start-up and the application shell.

import {
  AppShell,
  ScreenScaling,
  State,
  StatefulComponent,
  StatelessComponent,
  describeError,
  ensureToolkitBinding,
  hostConsole,
  runApp,
  type BackBlockerElement,
  type BuildContext,
  type SystemBarStyleElement,
  type Widget,
} from '../toolkit/index';
import { WebViewWidget } from './webView';

/** One platform back-end, as a host entry hands it over. */
export interface BackendRegistration {
  /** Named in the console line when the registration fails, e.g. "Android web view". */
  readonly name: string;
  readonly register: () => void;
}

/**
 * Registers each back-end on its own: a failure prints one console line and start-up goes on
 * with the next, so that the application still comes up with what does work.
 */
export function registerPlatformBackends(registrations: readonly BackendRegistration[]): void {
  for (const registration of registrations) {
    try {
      registration.register();
    } catch (error) {
      hostConsole().warn(
        `The ${registration.name} back-end could not be registered: ${describeError(error)}. ` +
          'The application may not work as expected until that back-end is removed from the build.',
      );
    }
  }
}

/** The entry routine: prepares the toolkit and runs the application root. */
export async function main(): Promise<void> {
  ensureToolkitBinding();
  runApp(new MyApp());
}

export class MyApp extends StatelessComponent {
  override build(): Widget {
    return new ScreenScaling({
      designSize: { width: 1000, height: 1000 },
      scaling: true,
      rebuildRule: 'size',
      textSizeRule: 'width',
      splitScreenMode: false,
      waitForNonEmptySize: false,
      builder: shellBuilder,
    });
  }
}

/** Called each time the scaling service builds its content; each call makes a new SplashPage. */
function shellBuilder(_context: BuildContext, _child: Widget | undefined): SystemBarStyleElement {
  return {
    kind: 'systemBarStyle',
    statusBarIconBrightness: 'light',
    navigationBarIconBrightness: 'light',
    navigationBarColor: 0xff000000,
    child: new AppShell({
      home: new SplashPage(),
      title: '',
      supportedLocales: [{ languageCode: 'en', countryCode: 'US' }],
      themeAnimationMs: 200,
    }),
  };
}

export class SplashPage extends StatefulComponent {
  override createState(): _SplashPageState {
    return new _SplashPageState();
  }
}

export class _SplashPageState extends State<SplashPage> {
  /** The one address the application opens by itself: an https address at the root path, fixed at build time. */
  static readonly startAddress: string = START_ADDRESS;

  override build(): BackBlockerElement {
    return { kind: 'backBlocker', canPop: false, child: new WebViewWidget(_SplashPageState.startAddress) };
  }
}
