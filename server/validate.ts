// Request bodies and queries read through the same schemas the app writes them by
// (src/api/types). Nothing is mended: a field of the wrong type, or a required one missing,
// is refused with a 400 that names it ("description must be text"), before the route has
// stored anything.
import type { Request } from 'express';
import * as v from 'valibot';
import { HttpError, badRequest, bodyOf } from './http';

type Schema = v.GenericSchema<unknown, unknown>;
type Issue = v.BaseIssue<unknown>;

const KINDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  loose_object: 'an object',
  strict_object: 'an object',
};

/** Where the fault is, as the caller wrote it: `days`, `scheduleDays[2]`, `owner.name`. */
function fieldOf(issue: Issue): string {
  let out = '';
  for (const item of issue.path ?? []) {
    if (item.type === 'array') out += `[${String(item.key)}]`;
    else out += out ? `.${String(item.key)}` : String(item.key);
  }
  return out;
}

function options(expected: string | null): string {
  return (expected ?? '')
    .split(' | ')
    .map((o) => o.replace(/^\(?"|"\)?$/g, ''))
    .join(', ');
}

/** What the value should have been, in words. */
function wanted(issue: Issue): string {
  const r = issue.requirement as unknown;
  const isText = typeof issue.input === 'string';
  switch (issue.type) {
    case 'picklist':
    case 'literal':
      return `must be one of ${options(issue.expected)}`;
    case 'integer':
      return 'must be a whole number';
    case 'min_value':
      return `must be at least ${String(r)}`;
    case 'max_value':
      return `must be at most ${String(r)}`;
    case 'min_length':
      return `must have at least ${String(r)} ${isText ? 'characters' : 'entries'}`;
    case 'max_length':
      return `must have at most ${String(r)} ${isText ? 'characters' : 'entries'}`;
    default:
      return KINDS[issue.type]
        ? `must be ${KINDS[issue.type]}`
        : 'is not in a form this server takes';
  }
}

/**
 * The 400 for a refused value. A message written into the schema is a whole sentence and is
 * used as it stands; valibot's own ("Invalid type: ...") is replaced by one naming the field.
 */
export function refusalOf(issues: readonly Issue[], where = 'The request'): HttpError {
  const issue = issues[0];
  if (!issue.message.startsWith('Invalid ')) return badRequest(issue.message);
  const field = fieldOf(issue);
  if (!field) return badRequest(`${where} must be a JSON object.`);
  if (issue.kind === 'schema' && issue.input === undefined) {
    return badRequest(`${field} is required.`);
  }
  return badRequest(`${field} ${wanted(issue)}.`);
}

/** `value` read through `schema`, or a 400 naming the first field that doesn't fit. */
export function checked<S extends Schema>(
  schema: S,
  value: unknown,
  where?: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, value, { abortPipeEarly: true });
  if (!result.success) throw refusalOf(result.issues, where);
  return result.output as v.InferOutput<S>;
}

/** The request's JSON body read through `schema`; an absent body reads as `{}`. */
export function readBody<S extends Schema>(req: Request, schema: S): v.InferOutput<S> {
  return checked(schema, bodyOf(req), 'The request body');
}

/**
 * The request's query read through `schema`. Query values are text; a key given twice
 * arrives as a list and is refused by a text field.
 */
export function readQuery<S extends Schema>(req: Request, schema: S): v.InferOutput<S> {
  return checked(schema, { ...(req.query as object) }, 'The query');
}
