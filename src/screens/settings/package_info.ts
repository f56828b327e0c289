// The installed application's name, identifier, version and build number. The native module
// answers on Android; on the web it knows nothing, so the app's own configuration (the version
// written in app.config.ts) stands in.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

interface AppConfig {
  readonly name?: string;
  readonly slug?: string;
  readonly version?: string;
}

/** Native values first, then the app's configuration; none when no version can be found. */
export function packageInfoFrom(
  native: {
    applicationName: string | null;
    applicationId: string | null;
    nativeApplicationVersion: string | null;
    nativeBuildVersion: string | null;
  },
  config: AppConfig | null | undefined,
): PackageInfo | undefined {
  const version = native.nativeApplicationVersion ?? config?.version;
  if (!version) return undefined;
  return {
    appName: native.applicationName ?? config?.name ?? '',
    packageName: native.applicationId ?? config?.slug ?? '',
    version,
    buildNumber: native.nativeBuildVersion ?? '',
  };
}

/** The platform's version lookup. */
export async function lookUpPackageInfo(): Promise<PackageInfo | undefined> {
  return packageInfoFrom(Application, Constants.expoConfig);
}
