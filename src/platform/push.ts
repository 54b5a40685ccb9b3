// Metro picks push.native.ts on phones and push.web.ts in browsers; this file gives the
// shared contract to the type checker and to Node.

export * from './push.web';
