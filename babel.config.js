const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the app's modules as CommonJS: there a screen loaded on demand is a plain
    // require. Only the app's code: the local backend imports ES-module packages on demand.
    overrides: [
      {
        include: path.join(__dirname, 'src'),
        env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
      },
    ],
  };
};
