// Constants the bundlers define at build time (scripts/buildSettings.cjs checks them).

/** The https address at the root path that the application opens by itself. */
declare const START_ADDRESS: string;
