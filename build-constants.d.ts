// Constants the bundlers define at build time (scripts/startAddress.mjs validates them).

/** The https address at the root path that the application opens by itself. */
declare const START_ADDRESS: string;
