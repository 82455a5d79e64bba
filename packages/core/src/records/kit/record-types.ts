import type {
  AnyFieldDeclaration,
  FieldDeclaration,
  InputOf,
  Presence,
  RecordRef,
  ValueOf,
} from './field-declaration.ts';
import type { AnyRecord, RecordOf } from './record-registry.ts';

export type FieldTable = Record<string, AnyFieldDeclaration>;

export interface RecordOptions {
  /** False for records without a copy operation. */
  readonly copy?: boolean;
  /** False for records without a JSON reading (`fromJson`). */
  readonly fromJson?: boolean;
  /** True for a record generic over its payload: it carries a type argument name. */
  readonly generic?: boolean;
}

type SpecType<S> = S extends FieldDeclaration<infer D, Presence, boolean> ? D : never;
type SpecPresence<S> = S extends FieldDeclaration<unknown, infer P, boolean> ? P : never;

/** The getter type of a field: optional fields may be undefined. */
export type FieldValue<S> =
  SpecPresence<S> extends 'required' | 'defaulted'
    ? ValueOf<SpecType<S>>
    : ValueOf<SpecType<S>> | undefined;

export type FieldInput<S> = InputOf<SpecType<S>>;

type RequiredKeys<F> = {
  [K in keyof F]: SpecPresence<F[K]> extends 'required' ? K : never;
}[keyof F];

/** Construction arguments: required fields must be given, the others may be left out. */
export type RecordArgs<F> = { [K in RequiredKeys<F>]: FieldInput<F[K]> } & {
  [K in Exclude<keyof F, RequiredKeys<F>>]?: FieldInput<F[K]> | undefined;
};

/**
 * Copy arguments: a key left out keeps the field; a key given `undefined` makes an optional
 * field absent (and keeps a required or defaulted one); a key given a value sets it.
 */
export type CopyArgs<F> = { [K in keyof F]?: FieldInput<F[K]> | undefined };

type NestedKeys<F> = {
  [K in keyof F]: F[K] extends FieldDeclaration<RecordRef<string>, Presence, true> ? K : never;
}[keyof F];

type CopyArgsOfRecord<R> = R extends { copyWith(changes?: infer A): unknown }
  ? A
  : Record<string, unknown>;

type NestedArgs<S> =
  S extends FieldDeclaration<RecordRef<infer N>, Presence, true>
    ? CopyArgsOfRecord<RecordOf<N>>
    : never;

export interface RecordCopying<F> {
  /** A new record with the given fields changed (see CopyArgs for the three cases). */
  copyWith(changes?: CopyArgs<F>): this;
  /**
   * A new record whose nested record `field` is copied with `changes`; undefined when that
   * field is absent (there is nothing to copy; set it through copyWith instead).
   */
  copyWithNested<K extends NestedKeys<F>>(field: K, changes: NestedArgs<F[K]>): this | undefined;
}

export interface GenericRecord {
  /** The name of the payload type, printed in the text form: StatusModel<EndUser>. */
  readonly typeArgument: string;
}

export type RecordFields<F> = { readonly [K in keyof F]: FieldValue<F[K]> };

export type RecordInstance<F, O extends RecordOptions> = RecordFields<F> &
  AnyRecord &
  (O['copy'] extends false ? unknown : RecordCopying<F>) &
  (O['generic'] extends true ? GenericRecord : unknown);

type ConstructorParams<F> = [RequiredKeys<F>] extends [never]
  ? [args?: RecordArgs<F>, options?: { typeArgument?: string }]
  : [args: RecordArgs<F>, options?: { typeArgument?: string }];

export interface RecordFieldInfo {
  readonly name: string;
  readonly key: string | null;
  readonly presence: Presence;
}

export type RecordClass<F, O extends RecordOptions> = {
  new (...params: ConstructorParams<F>): RecordInstance<F, O>;
  readonly recordName: string;
  /** The field table in declaration order, for code that walks records (storage, forms). */
  readonly fieldInfo: readonly RecordFieldInfo[];
  /** JSON reading used for nested records; `fromJson` is its public face. */
  readJson(json: unknown): AnyRecord;
} & (O['fromJson'] extends false
  ? unknown
  : {
      /** Reads a JSON map into a record, or throws (JsonTypeError, ArgumentError). */
      fromJson<T>(this: { prototype: T }, json: unknown): T;
    });
