// Metro picks links.native.ts on phones and links.web.ts in browsers; this file gives the
// shared contract to the type checker and to Node.

export * from './links.web';
