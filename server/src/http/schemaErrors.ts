import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import { ApiError, badField } from './apiError.ts';

/**
 * Validators of the operator API: bodies are taken as sent (no type coercion, nothing silently
 * removed), while path and query parameters, which are always texts, are read as their types.
 */
const strict = new Ajv({
  allErrors: true,
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  verbose: true,
});
const coercing = new Ajv({ coerceTypes: true, removeAdditional: false, useDefaults: true, verbose: true });
for (const ajv of [strict, coercing]) ajv.addKeyword({ keyword: 'hint', schemaType: 'string' });

export function validatorCompiler({ schema, httpPart }: { schema: object; httpPart?: string }) {
  return httpPart === 'body' ? strict.compile(schema) : finiteOnly(schema, coercing.compile(schema));
}

/**
 * Ajv reads a text such as 1e400 as Infinity and then checks no `maximum` on it: a path or query
 * parameter read as a number must also be finite, else it is refused as out of range.
 */
function finiteOnly(schema: object, validate: ValidateFunction) {
  const properties = (schema as { properties?: Record<string, object> }).properties ?? {};
  const check = (data: unknown): boolean => {
    if (!validate(data)) {
      check.errors = validate.errors;
      return false;
    }
    const members = data !== null && typeof data === 'object' ? Object.entries(data) : [];
    const bad = members.find(([, value]) => typeof value === 'number' && !Number.isFinite(value));
    if (bad) {
      const [key] = bad;
      const error: ErrorObject = {
        instancePath: `/${key}`,
        schemaPath: `#/properties/${key}/maximum`,
        keyword: 'maximum',
        params: {},
        message: 'is out of range',
        parentSchema: properties[key],
      };
      check.errors = [error];
      return false;
    }
    check.errors = null as ErrorObject[] | null | undefined;
    return true;
  };
  check.errors = null as ErrorObject[] | null | undefined;
  return check;
}

export function compileStrict(schema: object): ValidateFunction {
  return strict.compile(schema);
}

const TYPE_TEXT: Record<string, string> = {
  boolean: 'must be true or false',
  string: 'must be a string',
  number: 'must be a number',
  integer: 'must be an integer',
  object: 'must be an object',
  array: 'must be a list',
};

/** `/notifications/2/content` -> `notifications[2].content`. */
function fieldOf(path: string, extra?: string): string {
  const parts = path.split('/').slice(1);
  if (extra !== undefined) parts.push(extra);
  let out = '';
  for (const raw of parts) {
    const part = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    out += /^\d+$/.test(part) ? `[${part}]` : out === '' ? part : `.${part}`;
  }
  return out;
}

/** One validator error as the API's refusal naming the field; `root` names the whole value. */
export function schemaError(error: ErrorObject, root: string, prefix = ''): ApiError {
  const params = error.params as Record<string, unknown>;
  const hint = (error.parentSchema as { hint?: string } | undefined)?.hint;
  let field = fieldOf(error.instancePath);
  let text: string;
  switch (error.keyword) {
    case 'required':
      field = fieldOf(error.instancePath, String(params.missingProperty));
      text = 'is required';
      break;
    case 'additionalProperties':
      field = fieldOf(error.instancePath, String(params.additionalProperty));
      text = 'unknown field';
      break;
    case 'type': {
      // A member that may be null to remove it is still described by its real type.
      const types = String(params.type)
        .split(',')
        .filter((t) => t !== 'null');
      text =
        hint ??
        (types.length === 1
          ? (TYPE_TEXT[types[0]!] ?? `must be ${types[0]}`)
          : `must be ${types.join(' or ')}`);
      break;
    }
    default:
      text = hint ?? error.message ?? 'is not valid';
  }
  return badField(field === '' ? root : prefix + field, text);
}

/** Which failure to report first: an unknown member or a wrong type before a missing one. */
const RANK: Record<string, number> = { additionalProperties: 0, type: 1, required: 3 };

function mostTelling(errors: ErrorObject[]): ErrorObject | undefined {
  return [...errors].sort((a, b) => (RANK[a.keyword] ?? 2) - (RANK[b.keyword] ?? 2))[0];
}

/** Fastify's schema error formatter: the most telling failure, as the API's usual refusal. */
export function schemaErrorFormatter(errors: ErrorObject[], dataVar: string): Error {
  const root = dataVar === 'querystring' ? 'query' : dataVar;
  const first = mostTelling(errors);
  if (!first) return new ApiError(400, root, `${root}: is not valid`);
  return schemaError(first, root);
}

/** Checks `value` against a compiled schema, throwing the refusal of the first failure. */
export function checkSchema(validate: ValidateFunction, value: unknown, root: string, prefix = ''): void {
  if (!validate(value)) throw schemaError(mostTelling(validate.errors ?? [])!, root, prefix);
}
