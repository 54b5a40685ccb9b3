// Error reporter. Metro picks errorReporter.native.ts on phones and errorReporter.web.ts in
// browsers; this file gives the shared contract to the type checker and to Node.

export * from './errorReporter.web';
