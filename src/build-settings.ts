// Settings fixed when the app is built, read from VITE_* variables (an
// .env.local file or the environment at build time). Each one has a name, the
// variable it comes from and a default, so that a build without any of them
// still runs. Cloud project options stay in config.ts.

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  return (import.meta as unknown as { env?: Env }).env ?? {};
}

/** The variable's value with white space trimmed, or the default when it is unset or blank. */
function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/** Reads every build setting from the given variables. */
export function readBuildSettings(env: Env) {
  return {
    /**
     * Where the start-up connection test sends its request
     * (VITE_CONNECTIVITY_CHECK_URL). By default the app's own origin, so a
     * locally served app on the embedded cloud starts without internet; a
     * build on the Firebase backend should name a host that always answers,
     * e.g. "https://www.gstatic.com/generate_204".
     */
    connectivityCheckUrl: text(env, 'VITE_CONNECTIVITY_CHECK_URL', '/'),
    /**
     * The app's page in the store (VITE_STORE_LISTING_URL), opened by the
     * rating prompt where the store's own review dialog is not available
     * (the browser). The Play Store page of the app's package by default.
     */
    storeListingUrl: text(env, 'VITE_STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=com.ketrano.lumvaroapp'),
  };
}

export type BuildSettings = Readonly<ReturnType<typeof readBuildSettings>>;

/** The settings of this build. */
export const buildSettings: BuildSettings = Object.freeze(readBuildSettings(readEnv()));
