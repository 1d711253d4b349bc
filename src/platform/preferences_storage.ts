import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences';

/** Preferences kept in AsyncStorage (localStorage in the browser), values as typed JSON. */
export class StoragePreferences implements Preferences {
  constructor(private readonly prefix = 'prefs:') {}

  private async read(key: string): Promise<unknown> {
    const text = await AsyncStorage.getItem(this.prefix + key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    await AsyncStorage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.read(key);
    return typeof value === 'string' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(this.prefix + key);
  }
}
