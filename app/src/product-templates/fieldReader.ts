import type { FieldPath } from './types'
import { isBlank, isPlainObject, valueText } from './values'

/** Shown for a switch or an indexed choice whose value names no label. */
const NO_CHOICE = ' - '

/** Rejects, at compile time, a `{Path}` placeholder that names no field. */
type CheckedPattern<
  S extends string,
  Names extends string,
> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name extends Names
    ? CheckedPattern<Rest, Names>
    : `unknown placeholder {${Name}}`
  : unknown

/**
 * Reads the fields of one parameter record by dotted path. Whatever the record holds, a read gives a text:
 * a field that is empty, missing or of the wrong kind shows the template's empty mark.
 */
export class FieldReader<P> {
  constructor(
    private readonly record: unknown,
    private readonly mark: string,
  ) {}

  /** The same reader typed by a part of the record, for entries that several templates share. */
  part<Q>(): P extends Q ? FieldReader<Q> : never {
    return this as unknown as P extends Q ? FieldReader<Q> : never
  }

  raw(path: FieldPath<P>): unknown {
    let value: unknown = this.record
    for (const key of path.split('.')) {
      if (!isPlainObject(value) || !Object.hasOwn(value, key)) return undefined
      value = value[key]
    }
    return value
  }

  isBlank(path: FieldPath<P>): boolean {
    return isBlank(this.raw(path))
  }

  /** The field's value, or the empty mark. */
  text(path: FieldPath<P>): string {
    return this.or(path, this.mark)
  }

  /** The field's value, or `fallback` when it is missing or empty. */
  or(path: FieldPath<P>, fallback: string): string {
    return valueText(this.raw(path)) || fallback
  }

  /** A pattern with `{Path}` placeholders, each replaced by that field's value or by one of `extras`. */
  fill<S extends string, E extends Record<string, string> = Record<never, string>>(
    pattern: S & CheckedPattern<S, FieldPath<P> | (keyof E & string)>,
    extras?: E,
  ): string {
    return pattern.replace(/\{([^{}]+)\}/g, (_, name: string) =>
      extras && Object.hasOwn(extras, name) ? extras[name] : this.text(name as FieldPath<P>),
    )
  }

  switch(path: FieldPath<P>, onLabel: string, offLabel: string): string {
    const value = this.raw(path)
    if (value === 'on') return onLabel
    if (value === 'off') return offLabel
    return NO_CHOICE
  }

  /** The label that the field's value "0", "1", … indexes. */
  choice(path: FieldPath<P>, labels: readonly string[]): string {
    const text = valueText(this.raw(path))
    if (text === undefined || !/^(0|[1-9]\d*)$/.test(text)) return NO_CHOICE
    return labels[Number(text)] ?? NO_CHOICE
  }

  /** The list's items joined, or undefined when the field holds no list. */
  joinedList(path: FieldPath<P>, separator: string): string | undefined {
    const value = this.raw(path)
    if (!Array.isArray(value)) return undefined
    return value.flatMap((item) => valueText(item) ?? []).join(separator)
  }

  /** The list's items joined, or the field's value when it came as a single text; `fallback` when empty. */
  listOr(path: FieldPath<P>, separator: string, fallback: string): string {
    return this.joinedList(path, separator) || this.or(path, fallback)
  }
}
