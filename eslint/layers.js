// The import layering, from the bottom up. A module imports only from its own layer and
// those below it; the server reaches only what app and server share. ESLint's
// import/no-restricted-paths turns a wrong-way import into a lint error.
const LAYERS = [
  // what the app and the server both know: names, ids, caps, wire types, settings
  ['src/shared'],
  // device and vendor services, colours and type, shared presentation, the store
  ['src/platform', 'src/theme', 'src/components', 'src/state'],
  // navigation operations (Actions over the navigation ref), callable from anywhere above
  ['src/navigation'],
  // the client's data layer
  ['src/api'],
  ['src/screens'],
  // the scene-component table and the router
  ['src/router'],
  ['src/bootstrap', 'index.ts'],
];

// The server's floors, from the bottom up, all above src/shared.
const SERVER_FLOORS = [
  // what the server reads from its environment
  ['server/settings.ts'],
  // the database: set-up lock, statement time, health, refusals, the list's own pool,
  // the local clusters
  ['server/db'],
  // classes, fields, permissions, indexes and the search columns of the list statements
  ['server/schema'],
  // Parse Server: its options, the one file of its internals, logging, adapters, cloud code
  ['server/parse'],
  // express: the middleware table and the plain routes
  ['server/http'],
  // the composition root with its parts and their wiring, and the seed data it hands to tests
  ['server/index.ts', 'server/backend', 'server/seed'],
  // entry points, the several-process stack, the REST client of tests and journeys
  ['server/run.ts', 'server/seedCli.ts', 'server/stack', 'server/testing'],
];

/** One zone per folder of `layers`: it may not import from any folder of a higher layer. */
function downwardZones(layers) {
  const zones = [];
  layers.forEach((layer, i) => {
    const above = layers.slice(i + 1).flat();
    if (above.length === 0) return;
    for (const target of layer) {
      zones.push({
        target: `./${target}`,
        from: above.map((f) => `./${f}`),
        message: `${target} lies below ${above.join(', ')}: import downwards only.`,
      });
    }
  });
  return zones;
}

function layerZones() {
  return [
    ...downwardZones(LAYERS),
    ...downwardZones(SERVER_FLOORS),
    {
      target: './server',
      from: LAYERS.slice(1)
        .flat()
        .filter((f) => f !== 'index.ts')
        .map((f) => `./${f}`),
      message: 'The server reaches only src/shared.',
    },
  ];
}

module.exports = { LAYERS, SERVER_FLOORS, layerZones };
