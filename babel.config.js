module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: there a screen loaded on demand is a plain require.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
