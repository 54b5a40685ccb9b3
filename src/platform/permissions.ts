// Metro picks permissions.native.ts on phones and permissions.web.ts in browsers; this file gives the
// shared contract to the type checker and to Node.

export * from './permissions.web';
