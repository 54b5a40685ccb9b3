// Metro picks updates.native.ts on phones and updates.web.ts in browsers; this file gives the
// shared contract to the type checker and to Node.

export * from './updates.web';
