// Parse Server only logs a definition it could not apply: what the server holds, compared
// with the definitions of classes.ts.
import { CLASS_DEFINITIONS } from './classes';

interface ServerSchema {
  className: string;
  fields: Record<string, { type: string; targetClass?: string; required?: boolean }>;
  classLevelPermissions?: Record<string, unknown>;
}

/** JSON with object keys in order: the server may hand a permission's keys back in another. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    item && typeof item === 'object' && !Array.isArray(item)
      ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => a.localeCompare(b)))
      : item,
  );
}

/**
 * Parse Server only logs a definition it could not apply. Compares what the
 * server holds with the definitions and lists every difference.
 */
export function schemaDifferences(serverSchemas: ServerSchema[]): string[] {
  const problems: string[] = [];
  for (const definition of CLASS_DEFINITIONS) {
    const actual = serverSchemas.find((schema) => schema.className === definition.className);
    if (!actual) {
      problems.push(`class ${definition.className} is missing`);
      continue;
    }
    for (const [name, field] of Object.entries(definition.fields)) {
      const held = actual.fields[name];
      if (!held) {
        problems.push(`${definition.className}.${name} is missing`);
      } else if (
        held.type !== field.type ||
        (field.targetClass && held.targetClass !== field.targetClass)
      ) {
        problems.push(
          `${definition.className}.${name} is ${held.type}${held.targetClass ? `<${held.targetClass}>` : ''}, ` +
            `expected ${field.type}${field.targetClass ? `<${field.targetClass}>` : ''}`,
        );
      } else if (Boolean(held.required) !== Boolean(field.required)) {
        problems.push(
          `${definition.className}.${name} required should be ${Boolean(field.required)}`,
        );
      }
    }
    const clp = actual.classLevelPermissions ?? {};
    for (const [operation, expected] of Object.entries(definition.classLevelPermissions)) {
      if (canonical(clp[operation] ?? null) !== canonical(expected)) {
        problems.push(
          `${definition.className} permission ${operation} is ${JSON.stringify(clp[operation])}, expected ${JSON.stringify(expected)}`,
        );
      }
    }
  }
  return problems;
}
