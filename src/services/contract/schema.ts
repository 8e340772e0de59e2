/**
 * The builder of the gateway contract's shapes: plain JSON Schema objects (what the dev gateway's
 * validator and the OpenAPI document read as they are) that carry their TypeScript type, so that
 * one written shape gives both. An area module calls the builders only inside its shapes
 * function: a bundle that takes only the paths of an area leaves the shapes and the builders out.
 */

declare const VALUE: unique symbol

/** A JSON Schema whose values have the type `V`. */
export type Schema<V = unknown> = { readonly [VALUE]?: V } & { readonly [keyword: string]: unknown }

/** The type of the values of a shape. */
export type Static<S> = S extends Schema<infer V> ? V : never

type Properties = Record<string, Schema>

type RecordOf<P extends Properties> = { [K in keyof P]?: Static<P[K]> }

/* @__NO_SIDE_EFFECTS__ */
function schema<V>(keywords: Record<string, unknown>): Schema<V> {
  return keywords as Schema<V>
}

/** Text. */
export const text: Schema<string> = { type: 'string' }
/** A number. */
export const num: Schema<number> = { type: 'number' }
/** true or false. */
export const flag: Schema<boolean> = { type: 'boolean' }
/** Text or a number: ids and codes arrive as either, query values always as text. */
export const textOrNumber: Schema<string | number> = { type: ['string', 'number'] }
/** Anything: a value the app passes on without reading it. */
export const anything: Schema<unknown> = {}

/** A list of `item`. */
/* @__NO_SIDE_EFFECTS__ */
export function list<S extends Schema>(item: S): Schema<Static<S>[]> {
  return schema({ type: 'array', items: item })
}

/** `shape`, or null. */
/* @__NO_SIDE_EFFECTS__ */
export function nullable<S extends Schema>(shape: S): Schema<Static<S> | null> {
  return schema({ anyOf: [shape, { type: 'null' }] })
}

/** A value of `first`'s shape or of `second`'s; a reader takes the first that fits. */
/* @__NO_SIDE_EFFECTS__ */
export function either<A extends Schema, B extends Schema>(
  first: A,
  second: B,
): Schema<Static<A> | Static<B>> {
  return schema({ anyOf: [first, second] })
}

/**
 * An answer's record: the fields named, each optional, and whatever else the gateway adds
 * (the app keeps records whole where it hands them on).
 */
/* @__NO_SIDE_EFFECTS__ */
export function record<P extends Properties>(properties: P): Schema<RecordOf<P>> {
  return schema({ type: 'object', properties })
}

/**
 * A request's fields (a query or a body): only those named, each optional unless listed in
 * `required`. Anything else is refused.
 */
/* @__NO_SIDE_EFFECTS__ */
export function fields<P extends Properties>(
  properties: P,
  required: ReadonlyArray<keyof P & string> = [],
): Schema<RecordOf<P>> {
  return schema({
    type: 'object',
    properties,
    additionalProperties: false,
    ...(required.length ? { required } : {}),
  })
}

/**
 * The shapes of one operation: its method, its query, its JSON body, its path parameters and
 * its answer's `data`. Its path is the contract module's export of the operation's name.
 */
export interface Shapes {
  readonly method: 'GET' | 'POST'
  readonly query?: Schema
  readonly body?: Schema
  readonly params?: Schema
  /** A file upload (multipart form) instead of a JSON body. */
  readonly upload?: true
  /** Answers a picture, not an envelope. */
  readonly image?: true
  /** Answers for every path below its own too (a link that names its target in the path). */
  readonly below?: true
  readonly answer: Schema
  /** What the operation does, for the OpenAPI document. */
  readonly summary: string
}

/** The answer `data` of an operation whose shapes are `S`. */
export type Answer<S extends Shapes> = Static<S['answer']>

/** The JSON body an operation whose shapes are `S` sends. */
export type BodyOf<S> = S extends { readonly body: infer B } ? Static<B> : never
/** The query an operation whose shapes are `S` sends. */
export type QueryOf<S> = S extends { readonly query: infer Q } ? Static<Q> : never

/** The types of an area's operations, from its shapes function: each one's body, query and reply. */
export type OperationTypes<F extends () => Record<string, Shapes>> = {
  readonly [K in keyof ReturnType<F>]: {
    body: BodyOf<ReturnType<F>[K]>
    query: QueryOf<ReturnType<F>[K]>
    reply: Promise<Answer<ReturnType<F>[K]>>
  }
}
