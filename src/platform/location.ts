// Metro picks location.native.ts on phones and location.web.ts in browsers; this file gives the
// shared contract to the type checker and to Node.

export * from './location.web';
