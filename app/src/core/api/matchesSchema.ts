/**
 * The part of JSON Schema that the server's reply schemas use, read as a predicate: objects (properties,
 * required, additionalProperties), arrays (items), the plain types, anyOf and const. Fields a schema does
 * not name are let through unless it says additionalProperties: false, since replies carry fields the app
 * does not read. Keywords it does not know (lengths, patterns, bounds) are not checked.
 */
export interface JsonSchema {
  type?: string;
  properties?: Record<string, JsonSchema | undefined>;
  required?: readonly string[];
  additionalProperties?: boolean;
  items?: JsonSchema;
  anyOf?: readonly JsonSchema[];
  const?: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function matchesType(type: string, value: unknown): boolean {
  switch (type) {
    case 'object':
      return isRecord(value);
    case 'array':
      return Array.isArray(value);
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    default:
      return false;
  }
}

export function matchesSchema(schema: JsonSchema, value: unknown): boolean {
  if ('const' in schema && !Object.is(schema.const, value)) return false;
  if (schema.anyOf && !schema.anyOf.some((option) => matchesSchema(option, value))) return false;
  if (schema.type !== undefined && !matchesType(schema.type, value)) return false;
  if (Array.isArray(value) && schema.items) {
    const items = schema.items;
    if (!value.every((item) => matchesSchema(items, item))) return false;
  }
  if (isRecord(value)) {
    const properties = schema.properties ?? {};
    if (schema.required?.some((name) => !(name in value))) return false;
    for (const [name, field] of Object.entries(value)) {
      const fieldSchema = properties[name];
      if (fieldSchema) {
        if (!matchesSchema(fieldSchema, field)) return false;
      } else if (schema.additionalProperties === false) return false;
    }
  }
  return true;
}
