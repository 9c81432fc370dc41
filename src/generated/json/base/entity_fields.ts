import { encodeJson, JsonReal } from '../../../model/json_codec';
import type { Int, JsonObject, JsonValue } from '../../../model/json_codec';
import { JsonType, jsonConvert, registerEntityType } from './json_convert_content';
import type { TargetType } from './json_convert_content';

/**
 * An entity is declared once, as its ordered field table; its class, its TypeScript type, its reader
 * and writer and their `$XFromJson` / `$XToJson` names all come from that table:
 *
 *   export const { Foo, $FooFromJson, $FooToJson } = defineEntity('Foo', {
 *     id: Field.int(),
 *     check: Field.bool(false),
 *     bars: Field.list(() => Bar),
 *   });
 *   export type Foo = InstanceType<typeof Foo>;
 */

export type FieldKind =
  'text' | 'int' | 'real' | 'bool' | 'any' | 'entity' | 'list' | 'texts' | 'ints' | 'anys';

/** A field's default: none (null), a truth value, or a new empty list for every entity. */
export type FieldDefault = null | boolean | 'empty list';

/** One field: its kind, its default and, for nested entities, the entity class. */
export interface FieldSpec<V> {
  readonly kind: FieldKind;
  readonly initial: FieldDefault;
  readonly target?: () => TargetType<unknown>;
  /** Carries the field's type for the type checker only. */
  readonly __value?: V;
}

/** An entity class as `defineEntity` makes it; it is also the conversion target of its type. */
export interface EntityClass<E> extends TargetType<E> {
  new (): E;
  readonly kind: 'entity';
  readonly fromJson: (json: JsonObject) => E;
  /** The declared fields in reading and writing order. */
  readonly fields: readonly DeclaredField[];
}

export interface EntityMethods {
  toJson(): JsonObject;
}

export interface DeclaredField {
  readonly key: string;
  readonly kind: FieldKind;
  readonly initial: FieldDefault;
  readonly target: () => TargetType<unknown>;
}

type Fields = Record<string, FieldSpec<unknown>>;
type ValueOf<S> = S extends FieldSpec<infer V> ? V : never;
export type EntityOf<F extends Fields> = { -readonly [K in keyof F]: ValueOf<F[K]> } & EntityMethods;
type EntityInstance<C> = C extends () => EntityClass<infer E> ? E : never;

const none = null;
const scalar = <V>(kind: FieldKind, target: TargetType<unknown>, initial: FieldDefault): FieldSpec<V> => ({
  kind,
  initial,
  target: () => target,
});

export const Field = {
  text: (): FieldSpec<string | null> => scalar('text', JsonType.String, none),
  int: (): FieldSpec<Int | null> => scalar('int', JsonType.int, none),
  real: (): FieldSpec<number | null> => scalar('real', JsonType.double, none),
  bool: bool as {
    (): FieldSpec<boolean | null>;
    (initial: boolean): FieldSpec<boolean>;
  },
  /** Any JSON value, held and written exactly as decoded. */
  any: (): FieldSpec<JsonValue> => scalar('any', JsonType.dynamic, none),
  entity: <C extends () => EntityClass<unknown>>(ref: C): FieldSpec<EntityInstance<C> | null> => ({
    kind: 'entity',
    initial: none,
    target: ref,
  }),
  list: list as {
    <C extends () => EntityClass<unknown>>(ref: C): FieldSpec<EntityInstance<C>[] | null>;
    <C extends () => EntityClass<unknown>>(ref: C, initial: 'empty'): FieldSpec<EntityInstance<C>[]>;
  },
  texts: (): FieldSpec<string[] | null> => scalar('texts', JsonType.String, none),
  ints: (): FieldSpec<Int[] | null> => scalar('ints', JsonType.int, none),
  anys: (): FieldSpec<JsonValue[] | null> => scalar('anys', JsonType.dynamic, none),
};

function bool(initial?: boolean): FieldSpec<boolean | null> {
  return scalar('bool', JsonType.bool, initial ?? none);
}

function list(ref: () => EntityClass<unknown>, initial?: 'empty'): FieldSpec<unknown[] | null> {
  return { kind: 'list', initial: initial === 'empty' ? 'empty list' : none, target: ref };
}

const listKinds: ReadonlySet<FieldKind> = new Set<FieldKind>(['list', 'texts', 'ints', 'anys']);

function readField(field: DeclaredField, value: unknown): unknown {
  return listKinds.has(field.kind)
    ? jsonConvert.convertListNotNull(field.target(), value)
    : jsonConvert.convert(field.target(), value);
}

function writeField(field: DeclaredField, value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  switch (field.kind) {
    case 'real':
      return Number.isInteger(value) ? new JsonReal(value as number) : (value as number);
    case 'entity':
      return (value as EntityMethods).toJson();
    case 'list':
      return (value as EntityMethods[]).map((element) => element.toJson());
    case 'texts':
    case 'ints':
    case 'anys':
      return (value as JsonValue[]).slice();
    default:
      return value as JsonValue;
  }
}

const initialValue = (initial: FieldDefault): unknown => (initial === 'empty list' ? [] : initial);

/** Fills a new entity from a JSON object (an empty one gives the defaults). */
export type EntityReader = (entity: Record<string, unknown>, json: JsonObject) => void;
/** Writes an entity's fields, in order, to a new JSON object. */
export type EntityWriter = (entity: Record<string, unknown>) => JsonObject;

function interpretedAccessors(fields: readonly DeclaredField[]): [EntityReader, EntityWriter] {
  const read: EntityReader = (entity, json) => {
    for (const field of fields) {
      const raw = json[field.key];
      const value = raw === null || raw === undefined ? null : readField(field, raw);
      entity[field.key] = value ?? initialValue(field.initial);
    }
  };
  const write: EntityWriter = (entity) => {
    const json: JsonObject = {};
    for (const field of fields) json[field.key] = writeField(field, entity[field.key]);
    return json;
  };
  return [read, write];
}

// A field's read of a value of the expected kind, falling back to `slow` (the lenient conversion).
const fastRead: Partial<Record<FieldKind, (slow: string) => string>> = {
  text: (slow) => `typeof v === "string" ? v : ${slow}`,
  int: (slow) =>
    `typeof v === "number" ? (Number.isInteger(v) ? v : ${slow}) : typeof v === "bigint" ? v : ${slow}`,
  real: (slow) =>
    `typeof v === "number" && !Number.isInteger(v) ? v : v instanceof JsonReal ? v.value : ${slow}`,
  bool: (slow) => `typeof v === "boolean" ? v : ${slow}`,
  any: () => 'v',
};
const writeExpression: Partial<Record<FieldKind, string>> = {
  real: 'v === null || v === undefined ? null : Number.isInteger(v) ? new JsonReal(v) : v',
  entity: 'v === null || v === undefined ? null : v.toJson()',
  list: 'v === null || v === undefined ? null : v.map(toJsonOf)',
  texts: 'v === null || v === undefined ? null : v.slice()',
  ints: 'v === null || v === undefined ? null : v.slice()',
  anys: 'v === null || v === undefined ? null : v.slice()',
};
const defaultCode = (initial: FieldDefault) => (initial === 'empty list' ? '[]' : String(initial));
const toJsonOf = (element: EntityMethods) => element.toJson();

// A built page's content policy refuses generated code (vite.config.ts says so at build time).
let generatedCodeRefused = import.meta.env.VITE_GENERATED_CODE === 'refused';

// The same table turned into straight-line code: named property accesses keep every entity's
// reads and writes monomorphic, several times faster than the loop above. Where the page forbids
// generated code (a strict content policy), the loop serves.
function compiledParts(fields: readonly DeclaredField[]): EntityParts | null {
  if (generatedCodeRefused) return null;
  const reads = (target: string) =>
    fields.map((field, i) => {
      const key = JSON.stringify(field.key);
      const initial = defaultCode(field.initial);
      const fast = fastRead[field.kind];
      const slow = `((v = readAt(${i}, v)) === null ? ${initial} : v)`;
      return `v = json[${key}]; ${target}[${key}] = v === null || v === undefined ? ${initial} : ${fast ? fast(slow) : slow};`;
    });
  const writes = fields.map((field) => {
    const key = JSON.stringify(field.key);
    return `${key}: (v = entity[${key}], ${writeExpression[field.kind] ?? 'v === undefined ? null : v'})`;
  });
  const readAt = (i: number, value: unknown) => readField(fields[i], value);
  try {
    // The base class stores every field in its own constructor, so the engine sizes a new
    // entity for all of them at once instead of growing it field by field.
    const make = new Function(
      'readAt',
      'JsonReal',
      'toJsonOf',
      `"use strict"; return [function (entity, json) { let v; ${reads('entity').join('\n')} }, function (entity) { let v; return { ${writes.join(',\n')} }; }, class { constructor(json) { let v; ${reads('this').join('\n')} } }];`,
    ) as (...args: unknown[]) => [EntityReader, EntityWriter, EntityBase];
    const [read, write, Base] = make(readAt, JsonReal, toJsonOf);
    return { read, write, Base };
  } catch {
    // Asked once: each refusal also costs the page a reported policy violation.
    generatedCodeRefused = true;
    return null;
  }
}

type EntityBase = new (json: JsonObject) => object;

interface EntityParts {
  readonly read: EntityReader;
  readonly write: EntityWriter;
  /** The class an entity class extends: its constructor fills the fields from a JSON object. */
  readonly Base: EntityBase;
}

function entityParts(fields: readonly DeclaredField[], compiled = true): EntityParts {
  const parts = compiled ? compiledParts(fields) : null;
  if (parts) return parts;
  const [read, write] = interpretedAccessors(fields);
  const Base = class {
    constructor(json: JsonObject) {
      read(this as unknown as Record<string, unknown>, json);
    }
  };
  return { read, write, Base };
}

/** The reader and writer of a field table; `compiled` false gives the plain loop. */
export function entityAccessors(
  fields: readonly DeclaredField[],
  compiled = true,
): [EntityReader, EntityWriter] {
  const { read, write } = entityParts(fields, compiled);
  return [read, write];
}

const emptyJson: JsonObject = Object.freeze({}) as JsonObject;

type Definition<N extends string, F extends Fields> = { [P in N]: EntityClass<EntityOf<F>> } & {
  [P in `$${N}FromJson`]: (json: JsonObject) => EntityOf<F>;
} & { [P in `$${N}ToJson`]: (entity: EntityOf<F>) => JsonObject };

export interface EntityOptions {
  /** The entity's `toString` gives its JSON text. */
  readonly textIsJson?: boolean;
}

/** Declares an entity type under its registry name (explicit, since builds rename classes). */
export function defineEntity<N extends string, F extends Fields>(
  typeName: N,
  fieldTable: F,
  options: EntityOptions = {},
): Definition<N, F> {
  const fields: DeclaredField[] = Object.entries(fieldTable).map(([key, spec]) => {
    if (key === '__proto__') throw new Error(`${typeName}: "__proto__" cannot be a field`);
    let resolved: TargetType<unknown> | undefined;
    const ref = spec.target ?? (() => JsonType.dynamic);
    // Nested entity classes are looked up on first use: their modules may still be loading.
    return { key, kind: spec.kind, initial: spec.initial, target: () => (resolved ??= ref()) };
  });
  const { write, Base } = entityParts(fields);

  class Entity extends Base {
    static readonly typeName = typeName;
    static readonly kind = 'entity';
    static readonly fields = fields;

    /** A new entity: its defaults, or the fields read from `json`. */
    constructor(json?: JsonObject) {
      super(json ?? emptyJson);
    }

    static fromJson(json: JsonObject): Entity {
      return new Entity(json);
    }

    toJson(): JsonObject {
      return write(this as unknown as Record<string, unknown>);
    }

    override toString(): string {
      return options.textIsJson ? encodeJson(this.toJson()) : `Instance of '${typeName}'`;
    }
  }
  Object.defineProperty(Entity, 'name', { value: typeName });
  registerEntityType(typeName, Entity.fromJson);

  return {
    [typeName]: Entity,
    [`$${typeName}FromJson`]: Entity.fromJson,
    [`$${typeName}ToJson`]: (entity: Entity) => entity.toJson(),
  } as unknown as Definition<N, F>;
}
