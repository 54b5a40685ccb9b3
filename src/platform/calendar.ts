// Metro picks calendar.native.ts on phones and calendar.web.ts in browsers; this file
// gives the shared contract to the type checker and to Node.

export * from './calendar.web';
