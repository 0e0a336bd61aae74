/* global __dirname */
const path = require('node:path');

const appCode = path.join(__dirname, 'src') + path.sep;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the app's modules as CommonJS: there a screen loaded on demand is a plain
    // require. Only the app's code: the local backend imports ES-module packages on demand.
    // (A function, not a path: the bundler asks for the config without a file name.)
    overrides: [
      {
        test: (filename) => typeof filename === 'string' && filename.startsWith(appCode),
        env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
      },
    ],
  };
};
