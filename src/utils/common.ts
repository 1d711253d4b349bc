import { services } from '@/platform';

/** The installed app as the backend calls and the transcript events name it. */
export class Common {
  /** Version, "-", build number: 2.1.0 build 57 gives "2.1.0-57". */
  static async getVersion(): Promise<string> {
    const info = await services().packageInfo.read();
    return `${info.version}-${info.buildNumber}`;
  }

  static async getAppInfo(): Promise<{ buildNumber: string; packageName: string }> {
    const info = await services().packageInfo.read();
    return { buildNumber: info.buildNumber, packageName: info.packageName };
  }
}
