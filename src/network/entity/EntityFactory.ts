import { isJsonMap, type JsonMap } from './json';

/** Reads one record from a decoded JSON object. */
export type EntityReader = (json: JsonMap) => unknown;

/**
 * The registry of record readers by type name. Each record registers its own
 * reader; a name without a reader lets the value pass through unchanged.
 */
export class EntityFactory {
  private static readonly _readers = new Map<string, EntityReader>();

  static register(name: string, reader: EntityReader): void {
    EntityFactory._readers.set(name, reader);
  }

  static has(name: string): boolean {
    return EntityFactory._readers.has(name);
  }

  /**
   * The record named `typeName` read from `value`; null for an absent value.
   * A registered record fails on a value that is not a JSON object.
   */
  static generateOBJ<T>(typeName: string, value: unknown): T | null {
    if (value === null || value === undefined) return null;
    const reader = EntityFactory._readers.get(typeName);
    if (!reader) return value as T;
    if (!isJsonMap(value)) throw new TypeError(`${typeName} expects a JSON object`);
    return reader(value) as T;
  }
}
