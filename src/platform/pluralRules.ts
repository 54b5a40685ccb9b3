// Browsers and Node have Intl.PluralRules of their own (pluralRules.native.ts fills it in
// on phones).
export {};
