// What the bundle has in place of the parser of a framework feature the application never uses:
// binding expressions in XML pages, which the framework parses with acorn. Should a later change
// start to use one, it fails at once, saying what to do, instead of misbehaving.

function notBundled(what) {
  throw new Error(`${what} is not in this application's bundle: remove its stand-in from webpack.config.js`);
}

export function parse() {
  return notBundled('Parsing binding expressions (acorn)');
}
