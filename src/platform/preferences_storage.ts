import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences';

/**
 * Preferences kept in AsyncStorage (localStorage in the browser), values as typed JSON. A getter fails when the
 * key holds a value of another kind than it reads, rather than passing it off as absent.
 */
export class StoragePreferences implements Preferences {
  constructor(private readonly prefix = 'prefs:') {}

  private async read<T>(
    key: string,
    kind: string,
    isKind: (value: unknown) => value is T,
  ): Promise<T | null> {
    const text = await AsyncStorage.getItem(this.prefix + key);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new TypeError(`Preference "${key}" is not readable`);
    }
    if (!isKind(value)) throw new TypeError(`Preference "${key}" does not hold ${kind}`);
    return value;
  }

  private async write(key: string, value: unknown): Promise<void> {
    await AsyncStorage.setItem(this.prefix + key, JSON.stringify(value));
  }

  getString(key: string): Promise<string | null> {
    return this.read(key, 'a text', (value): value is string => typeof value === 'string');
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'a boolean', (value): value is boolean => typeof value === 'boolean');
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  getInt(key: string): Promise<number | null> {
    return this.read(key, 'a whole number', (value): value is number => Number.isInteger(value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(this.prefix + key);
  }
}
