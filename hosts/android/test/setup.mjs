// Loaded before every test file: the build constant and the Android stand-ins.
import '../../../scripts/test-setup.mjs';
import './androidStubs.ts';
import './siteStubs.ts';
