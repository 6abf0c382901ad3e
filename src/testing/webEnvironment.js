// The web tests' document: jsdom, as jest-expo's web preset has it, with the platform classes that jsdom leaves
// out and a browser has (text encoding, streams, messaging, structured cloning), taken from Node. undici, which
// the tests' fetch is, builds on them.
const path = require('node:path');

const jestExpo = path.dirname(require.resolve('jest-expo/package.json'));
const { TestEnvironment } = require(require.resolve('jest-environment-jsdom', { paths: [jestExpo] }));

const FROM_NODE = [
  'TextEncoder',
  'TextDecoder',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'MessageChannel',
  'MessagePort',
  'BroadcastChannel',
  'Blob',
  'File',
  'structuredClone',
];

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of FROM_NODE) if (!(name in this.global)) this.global[name] = globalThis[name];
  }
}

module.exports = WebEnvironment;
