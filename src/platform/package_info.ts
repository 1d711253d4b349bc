import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** What the platform reports about the installed app; a part it does not report is the empty text. */
export interface AppPackage {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfo {
  read(): Promise<AppPackage>;
}

/** The native application's values; on the web, where there are none, those of the app config. */
export class ExpoPackageInfo implements PackageInfo {
  async read(): Promise<AppPackage> {
    const config = Constants.expoConfig;
    const configBuild = config?.ios?.buildNumber ?? config?.android?.versionCode?.toString();
    return {
      packageName:
        Application.applicationId ?? config?.android?.package ?? config?.ios?.bundleIdentifier ?? '',
      version: Application.nativeApplicationVersion ?? config?.version ?? '',
      buildNumber: Application.nativeBuildVersion ?? configBuild ?? '',
    };
  }
}

/** Fixed values, for the local build and for tests (which may change them or make the read fail). */
export class FixedPackageInfo implements PackageInfo {
  failing = false;

  constructor(public value: AppPackage = { packageName: 'app.tavoro', version: '1.0.0', buildNumber: '1' }) {}

  async read(): Promise<AppPackage> {
    if (this.failing) throw new Error('package information unavailable');
    return { ...this.value };
  }
}
