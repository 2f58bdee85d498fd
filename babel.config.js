module.exports = function (api) {
  // Jest runs the modules as CommonJS, where a dynamic import() must become a require.
  const underTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
