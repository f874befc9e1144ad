module.exports = function (api) {
  // Jest runs the code as CommonJS: import() becomes a require there (Metro splits it into chunks itself).
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
