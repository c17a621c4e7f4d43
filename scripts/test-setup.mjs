// Unit tests run the application unbundled: give it the build constant a bundler would define.
import { defaultStartAddress } from './buildSettings.cjs';

globalThis.START_ADDRESS = defaultStartAddress;
