// app.json holds the app's configuration; a benchmark may build another route folder beside it.
module.exports = ({ config }) => {
  const root = process.env.TOVARIN_ROUTER_ROOT;
  if (!root) return config;
  return { ...config, extra: { ...config.extra, router: { ...config.extra?.router, root } } };
};
