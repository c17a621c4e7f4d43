// How a page is named to the person, for the toolkit's tests and every host's: an address and its
// label, undefined where there is no host to name.

import { longestHostLabel } from '../hostLabel';

const longHost = `${'a.'.repeat(40)}example.com`;

export const hostLabelCases: ReadonlyArray<{ readonly address: string | null | undefined; readonly label: string | undefined }> = [
  { address: 'https://Video.Example.com/watch?v=1', label: 'video.example.com' },
  { address: 'https://shop.example:8443/basket', label: 'shop.example:8443' },
  { address: 'https://shop.example:443/', label: 'shop.example' },
  { address: 'http://shop.example:80/', label: 'shop.example' },
  { address: 'https://user:pw@bank.example/login', label: 'bank.example' },
  { address: 'https://evil.example\\@bank.example/', label: 'evil.example' },
  { address: 'http://[::1]:8080/', label: '[::1]:8080' },
  { address: `https://${longHost}/`, label: `…${longHost.slice(-longestHostLabel)}` },
  { address: `https://${longHost}:8443/`, label: `…${`${longHost}:8443`.slice(-longestHostLabel)}` },
  { address: 'data:text/html,<title>bank.example</title>Sign in', label: undefined },
  { address: 'about:blank', label: undefined },
  { address: 'javascript:alert(1)', label: undefined },
  { address: '', label: undefined },
  { address: null, label: undefined },
  { address: undefined, label: undefined },
];
