// Production builds rewrite each import from 'react-native-paper' to the module that defines the
// name, so a bundle holds, and its start runs, only the Paper components it uses.
module.exports = function (api) {
  const production = api.env('production');
  api.cache.using(() => production);
  return {
    presets: ['babel-preset-expo'],
    plugins: production ? ['react-native-paper/babel'] : [],
  };
};
