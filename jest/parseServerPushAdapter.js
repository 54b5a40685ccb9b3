// Parse Server loads its push adapter, an ES module, with import() at every start, even
// with push off, and has no option to skip it. Jest's module system refuses import()
// unless Node runs with --experimental-vm-modules, so under Jest the start fails. Push
// notifications do not go through Parse here: under Jest, and only there, an inert
// adapter stands in for that one module.
//
// Parse Server offers no public way to change how it loads the adapter; this wraps its
// private loader (parse-server/lib/Adapters/AdapterLoader), outside the server's code.
const adapterLoader = require('parse-server/lib/Adapters/AdapterLoader');

const loadModule = adapterLoader.loadModule;
adapterLoader.loadModule = async (modulePath) => {
  try {
    return await loadModule(modulePath);
  } catch (error) {
    const importRefused =
      error?.code === 'ERR_VM_DYNAMIC_IMPORT_CALLBACK_MISSING' ||
      error?.code === 'ERR_VM_DYNAMIC_IMPORT_CALLBACK_MISSING_FLAG' ||
      /dynamic import callback/i.test(error?.message ?? '');
    if (modulePath === '@parse/push-adapter' && importRefused) {
      return class InertPushAdapter {
        getValidPushTypes() {
          return [];
        }
        send() {
          return Promise.resolve([]);
        }
      };
    }
    throw error;
  }
};
