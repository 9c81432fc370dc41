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

/** One field: its kind, its default (null for none) and, for nested entities, the entity class. */
export interface FieldSpec<V> {
  readonly kind: FieldKind;
  readonly initial: () => V;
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
  readonly initial: () => unknown;
  readonly target: () => TargetType<unknown>;
}

type Fields = Record<string, FieldSpec<unknown>>;
type ValueOf<S> = S extends FieldSpec<infer V> ? V : never;
export type EntityOf<F extends Fields> = { -readonly [K in keyof F]: ValueOf<F[K]> } & EntityMethods;
type EntityInstance<C> = C extends () => EntityClass<infer E> ? E : never;

const none = () => null;
const scalar = <V>(kind: FieldKind, target: TargetType<unknown>, initial: () => V): FieldSpec<V> => ({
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
  return scalar('bool', JsonType.bool, initial === undefined ? none : () => initial);
}

function list(ref: () => EntityClass<unknown>, initial?: 'empty'): FieldSpec<unknown[] | null> {
  return { kind: 'list', initial: initial === 'empty' ? () => [] : none, target: ref };
}

const listKinds: ReadonlySet<FieldKind> = new Set(['list', 'texts', 'ints', 'anys']);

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
    let resolved: TargetType<unknown> | undefined;
    const ref = spec.target ?? (() => JsonType.dynamic);
    // Nested entity classes are looked up on first use: their modules may still be loading.
    return { key, kind: spec.kind, initial: spec.initial, target: () => (resolved ??= ref()) };
  });

  class Entity {
    static readonly typeName = typeName;
    static readonly kind = 'entity';
    static readonly fields = fields;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (const field of fields) self[field.key] = field.initial();
    }

    static fromJson(json: JsonObject): Entity {
      const entity = new Entity();
      const self = entity as unknown as Record<string, unknown>;
      for (const field of fields) {
        const raw = json[field.key];
        if (raw === null || raw === undefined) continue;
        const value = readField(field, raw);
        if (value !== null) self[field.key] = value;
      }
      return entity;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const field of fields) json[field.key] = writeField(field, self[field.key]);
      return json;
    }

    toString(): string {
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
