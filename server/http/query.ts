/**
 * The read queries a client may send: the constraint kinds the client's table queries use (equal, not
 * equal, greater, less, contains and starts with as quoted patterns), small `$in`/`$or`/`$and`, and the
 * options Parse Server reads (limit, skip, order, include, keys, count), each within the bounds the
 * client needs. Anything else would cost the database without serving a screen.
 *
 * With the class's read bounds the values must fit their declared fields (a number for a number
 * field), and a read that picks no player's own rows by an indexed key (`keys`) may only be worded
 * as the client's reads of the whole table are (`open`): their constraints, ordered as an index walks
 * them, never counted and without included rows. Sorting, counting or filtering a whole table of
 * players costs the database far more than any screen's read.
 */
import type { Fields, FieldSpec } from '../db/schema';

export type QueryFields = Record<string, unknown>;

/** Why a read is refused: Parse's code and a short text. */
export interface QueryProblem {
  code: number;
  error: string;
}

export const QUERY_BOUNDS = {
  /** Clauses of one `$or` or `$and`, values of one `$in` or `$nin`. */
  listMax: 20,
  /** Constraints in one where, nested ones included. */
  constraintsMax: 40,
  /** `$or`/`$and` inside `$or`/`$and`. */
  nestingMax: 2,
  textMax: 200,
  limitMax: 1000,
  /** One page of the largest list further; no list of the client pages at all. */
  skipMax: 1000,
  includePaths: 30,
  listTextMax: 1000,
} as const;

/** How the client may read one class. */
export interface ReadBounds {
  fields: Fields;
  /**
   * Fields an equality on which picks a player's few rows through an index; `'all'` where every
   * read is limited to the reader's own rows anyway (its read rule), or the table is small.
   */
  keys: readonly string[] | 'all';
  /** Protected fields: Parse Server refuses a where or order on them (and logs it as an error). */
  hidden?: readonly string[];
  /** A read naming no key; without it, every read must name one. */
  open?: {
    /** The constraints allowed on each field ('=' for an equality, else the operator). */
    where: Readonly<Record<string, readonly string[]>>;
    /** Fields it must name by an equality (the leading column of its index). */
    needs?: readonly string[];
    /** Its orders, exactly as the client words them; each walks an index. */
    orders: readonly string[];
  };
}

const INVALID_QUERY = 102;
const INVALID_JSON = 107;
const PERMISSION_DENIED = 119;

const FIELD = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const COMPARISONS = new Set(['$ne', '$gt', '$gte', '$lt', '$lte']);
const LISTS = new Set(['$in', '$nin']);
/** The SDK's `contains` and `startsWith`: a quoted literal, optionally anchored. */
const QUOTED = /^\^?\\Q((?:(?!\\E)[\s\S])*)\\E$/;

class Refused extends Error {
  constructor(readonly problem: QueryProblem) {
    super(problem.error);
  }
}

function bad(error: string, code = INVALID_QUERY): never {
  throw new Refused({ code, error });
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function checkScalar(v: unknown): void {
  if (v === null || typeof v === 'boolean') return;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) bad('bad number');
    return;
  }
  if (typeof v === 'string') {
    if (v.length > QUERY_BOUNDS.textMax) bad('value too long');
    return;
  }
  if (isPlainObject(v)) {
    const keys = Object.keys(v).sort().join(',');
    if (v.__type === 'Pointer' && keys === '__type,className,objectId' && typeof v.className === 'string' && typeof v.objectId === 'string') {
      if (v.className.length > 64 || v.objectId.length > 32) bad('bad pointer');
      return;
    }
    if (v.__type === 'Date' && keys === '__type,iso' && typeof v.iso === 'string' && STORED_DATE.test(v.iso) && !Number.isNaN(Date.parse(v.iso))) return;
  }
  bad('constraint not allowed');
}

/** A date as the SDK sends one, in years the database reads (1 to 9999); it fails on any other form. */
const STORED_DATE = /^(?!0000)\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})$/;

const TIMES: Fields = { objectId: { type: 'String' }, createdAt: { type: 'Date' }, updatedAt: { type: 'Date' } };
const WANTED: Partial<Record<FieldSpec['type'], string>> = { String: 'a text', Number: 'a number', Boolean: 'true or false', Date: 'a date', Pointer: 'a pointer' };

/** Whether a value (already known to be a scalar) suits a field of this type; null suits every field. */
function fits(spec: FieldSpec, v: unknown): boolean {
  if (v === null) return true;
  const o = v as Record<string, unknown>;
  switch (spec.type) {
    case 'String':
      return typeof v === 'string';
    case 'Number':
      return typeof v === 'number';
    case 'Boolean':
      return typeof v === 'boolean';
    case 'Date':
      return isPlainObject(v) && o.__type === 'Date' && !Number.isNaN(Date.parse(String(o.iso)));
    case 'Pointer':
      // Pointer columns hold the id as text.
      return typeof v === 'string' || (isPlainObject(v) && o.__type === 'Pointer' && o.className === spec.targetClass);
    default:
      // Lists and objects are compared by no read of the client.
      return false;
  }
}

/** Each field's constraints in a where, `$or` and `$and` included, as field and '=' or operator. */
type Seen = (field: string, op: string) => void;

function checkFieldConstraint(key: string, c: unknown, spec: FieldSpec | undefined, count: () => void, seen: Seen): void {
  const typed = (v: unknown) => {
    checkScalar(v);
    if (spec && !fits(spec, v)) bad(`${key} takes ${WANTED[spec.type] ?? 'no comparison'}`);
  };
  if (!isPlainObject(c) || c.__type !== undefined) {
    count();
    typed(c);
    seen(key, '=');
    return;
  }
  const ops = Object.keys(c);
  if (ops.length === 0) bad('empty constraint');
  for (const op of ops) {
    count();
    seen(key, op);
    const v = c[op];
    // Parse Server's PostgreSQL adapter builds broken SQL around a null in a list, and around a date
    // in a not-equal or a list (it compares it as its JSON text).
    const isDate = (x: unknown) => isPlainObject(x) && x.__type === 'Date';
    if (COMPARISONS.has(op)) {
      if (op === '$ne' && isDate(v)) bad(`${op} takes no date`);
      typed(v);
    } else if (LISTS.has(op)) {
      if (!Array.isArray(v) || v.length > QUERY_BOUNDS.listMax) bad(`${op} list too long`);
      if (v.includes(null) || v.some(isDate)) bad(`${op} takes no null or date`);
      v.forEach(typed);
    } else if (op === '$exists') {
      if (typeof v !== 'boolean') bad('bad $exists');
    } else if (op === '$regex') {
      if (typeof v !== 'string' || v.length > QUERY_BOUNDS.textMax || !QUOTED.test(v)) bad('pattern not allowed');
      if (spec && spec.type !== 'String') bad(`${key} takes no pattern`);
    } else bad(`operator ${op} not allowed`);
  }
}

function checkWhere(where: unknown, depth: number, count: () => void, fields: Fields | undefined, seen: Seen): void {
  if (!isPlainObject(where)) bad('where must be an object');
  for (const [key, c] of Object.entries(where)) {
    if (key === '$or' || key === '$and') {
      if (depth >= QUERY_BOUNDS.nestingMax) bad(`${key} nested too deep`);
      if (!Array.isArray(c) || c.length === 0 || c.length > QUERY_BOUNDS.listMax) bad(`${key} list too long`);
      for (const sub of c) checkWhere(sub, depth + 1, count, fields, seen);
    } else if (FIELD.test(key)) {
      const spec = fields && (Object.hasOwn(TIMES, key) ? TIMES[key] : Object.hasOwn(fields, key) ? fields[key] : undefined);
      checkFieldConstraint(key, c, spec, count, seen);
    } else bad(`key ${key} not allowed`);
  }
}

/** Whether the where picks rows by a key: a plain equality at its top (a pointer or a text), or one in every branch of its `$or`. */
function namesKey(where: unknown, keys: readonly string[], depth = 0): boolean {
  if (!isPlainObject(where)) return false;
  const named = keys.some((k) => {
    const v = where[k];
    return typeof v === 'string' || (isPlainObject(v) && v.__type === 'Pointer');
  });
  const or = where.$or;
  return named || (depth === 0 && Array.isArray(or) && or.length > 0 && or.every((b) => namesKey(b, keys, 1)));
}

function wholeNumber(v: unknown, max: number, name: string): void {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > max) bad(`${name} must be a whole number from 0 to ${max}`);
}

function fieldList(v: unknown, name: string, part: RegExp, maxItems = 100): void {
  if (typeof v !== 'string' || v.length > QUERY_BOUNDS.listTextMax) bad(`bad ${name}`);
  const items = v.split(',');
  if (items.length > maxItems || !items.every((s) => part.test(s))) bad(`bad ${name}`);
}

const ORDER_ITEM = /^-?[A-Za-z][A-Za-z0-9_]{0,63}$/;
const PATH = /^[A-Za-z][A-Za-z0-9_]{0,63}(\.[A-Za-z][A-Za-z0-9_]{0,63}){0,2}$/;

const OPTION_CHECKS: Record<string, (v: unknown) => void> = {
  limit: (v) => wholeNumber(v, QUERY_BOUNDS.limitMax, 'limit'),
  skip: (v) => wholeNumber(v, QUERY_BOUNDS.skipMax, 'skip'),
  count: (v) => {
    if (![0, 1, true, false, '0', '1', 'true', 'false'].includes(v as never)) bad('bad count');
  },
  order: (v) => fieldList(v, 'order', ORDER_ITEM, 10),
  include: (v) => fieldList(v, 'include', PATH, QUERY_BOUNDS.includePaths),
  keys: (v) => fieldList(v, 'keys', PATH),
  excludeKeys: (v) => fieldList(v, 'excludeKeys', PATH),
};

/** The option keys of a read. */
export const QUERY_KEYS = new Set(['where', ...Object.keys(OPTION_CHECKS)]);

/** Values of a query string as Parse Server reads them: JSON where it parses, else the text. */
export function jsonFromQuery(query: Record<string, unknown>): QueryFields {
  const out: QueryFields = {};
  for (const [k, v] of Object.entries(query)) {
    if (typeof v !== 'string') out[k] = v;
    else
      try {
        out[k] = JSON.parse(v);
      } catch {
        out[k] = v;
      }
  }
  return out;
}

/** Checks the fields of a read (body and query string merged); undefined when the read may pass. */
export function queryProblem(fields: QueryFields, single: boolean, bounds?: ReadBounds): QueryProblem | undefined {
  try {
    let where: unknown = {};
    const constraints: [string, string][] = [];
    for (const [k, v] of Object.entries(fields)) {
      if (!QUERY_KEYS.has(k)) bad(`Invalid parameter for query: ${k}`);
      if (single && !['include', 'keys', 'excludeKeys'].includes(k)) bad('Improper encode of parameter');
      if (k === 'where') {
        where = v;
        if (typeof where === 'string') {
          try {
            where = JSON.parse(where);
          } catch {
            bad('where parameter is not valid JSON', INVALID_JSON);
          }
        }
        let n = 0;
        checkWhere(
          where,
          0,
          () => {
            if (++n > QUERY_BOUNDS.constraintsMax) bad('too many constraints');
          },
          bounds?.fields,
          (field, op) => constraints.push([field, op]),
        );
      } else OPTION_CHECKS[k](v);
    }
    // One row by its id in the address is a read by a key.
    if (bounds && bounds.keys !== 'all' && !single && !namesKey(where, bounds.keys)) {
      const open = bounds.open;
      if (!open) bad(`name one of ${bounds.keys.join(', ')}`);
      for (const [field, op] of constraints) if (!open.where[field]?.includes(op)) bad(`${field} ${op} not allowed without one of ${bounds.keys.join(', ')}`);
      for (const field of open.needs ?? []) if (!constraints.some(([f, op]) => f === field && op === '=')) bad(`name ${field}`);
      if (fields.order !== undefined && !open.orders.includes(String(fields.order))) bad('order not allowed for this read');
      if (fields.count !== undefined && ![0, false, '0', 'false'].includes(fields.count as never)) bad('count not allowed for this read');
      // Up to a thousand rows, each with its pointers fetched: only reads of a player's own rows include.
      if (fields.include !== undefined) bad('include not allowed for this read');
    }
    const hidden = bounds?.hidden ?? [];
    const sorted = typeof fields.order === 'string' ? fields.order.split(',').map((o) => o.replace(/^-/, '')) : [];
    if (constraints.some(([f]) => hidden.includes(f)) || sorted.some((f) => hidden.includes(f))) bad('Permission denied', PERMISSION_DENIED);
    return undefined;
  } catch (e) {
    if (e instanceof Refused) return e.problem;
    throw e;
  }
}

/** Whether a parsed JSON value holds a NUL character in a text or a key, which the database never stores. */
export function holdsNul(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (v.includes('\u0000')) return true;
    } else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        if (k.includes('\u0000')) return true;
        stack.push(x);
      }
    }
  }
  return false;
}

/** Whether a parsed JSON value nests deeper than `max` (checked without recursion). */
export function nestedDeeper(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (d >= max) return true;
    for (const x of Object.values(v)) if (x && typeof x === 'object') stack.push([x, d + 1]);
  }
  return false;
}
