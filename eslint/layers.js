// The import layering, from the bottom up. A module imports only from its own layer and
// those below it; the server reaches only what app and server share. ESLint's
// import/no-restricted-paths turns a wrong-way import into a lint error.
const LAYERS = [
  // what the app and the server both know: names, ids, caps, wire types, settings
  ['src/shared'],
  // device and vendor services, shared presentation, the store
  ['src/platform', 'src/components', 'src/state'],
  // navigation operations (Actions over the navigation ref), callable from anywhere above
  ['src/navigation'],
  // the client's data layer
  ['src/api'],
  ['src/screens'],
  // the scene-component table and the router
  ['src/router'],
  ['src/bootstrap', 'index.ts'],
];

/** One zone per folder: it may not import from any folder of a higher layer. */
function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, i) => {
    const above = LAYERS.slice(i + 1).flat();
    if (above.length === 0) return;
    for (const target of layer) {
      zones.push({
        target: `./${target}`,
        from: above.map((f) => `./${f}`),
        message: `${target} lies below ${above.join(', ')}: import downwards only.`,
      });
    }
  });
  zones.push({
    target: './server',
    from: LAYERS.slice(1)
      .flat()
      .filter((f) => f !== 'index.ts')
      .map((f) => `./${f}`),
    message: 'The server reaches only src/shared.',
  });
  return zones;
}

module.exports = { LAYERS, layerZones };
