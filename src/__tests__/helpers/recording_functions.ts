import AsyncStorage from '@react-native-async-storage/async-storage';

import { installServices } from '@/platform';
import type { CallableFunctions } from '@/platform/callable_functions';
import { FunctionsError } from '@/platform/callable_functions';
import { LocalBackend, localServices } from '@/platform/local';
import { FixedPackageInfo } from '@/platform/package_info';

/** A callable client that keeps every call exactly as the client made it, and answers what a test sets. */
export class RecordingFunctions implements CallableFunctions {
  readonly calls: { name: string; args: unknown[] }[] = [];
  private answers = new Map<string, unknown>();
  private failures = new Map<string, FunctionsError>();

  answer(name: string, value: unknown): void {
    this.answers.set(name, value);
  }

  fail(name: string): void {
    this.failures.set(name, new FunctionsError('unavailable', 'UNAVAILABLE'));
  }

  async call(name: string, ...data: [] | [unknown]): Promise<unknown> {
    this.calls.push({ name, args: [...data] });
    const failure = this.failures.get(name);
    if (failure) throw failure;
    return this.answers.get(name) ?? null;
  }

  /** The one request of the only call of a function. */
  request(name: string): Record<string, unknown> {
    const calls = this.calls.filter((c) => c.name === name);
    expect(calls).toHaveLength(1);
    expect(calls[0].args).toHaveLength(1);
    return calls[0].args[0] as Record<string, unknown>;
  }
}

/** Services over a fresh local backend with a known app version (2.1.0 build 57) and empty preferences. */
export async function installWithVersion(version = '2.1.0', buildNumber = '57') {
  await AsyncStorage.clear();
  const packageInfo = new FixedPackageInfo({ packageName: 'app.tavoro', version, buildNumber });
  const services = { ...localServices(new LocalBackend()), packageInfo };
  installServices(services);
  return services;
}
