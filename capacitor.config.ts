import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';

// The Capacitor CLI runs from the project's root, so paths are relative to it.
// The push project's Firebase file is supplied on the build machine. Without it the push plugin
// would crash the app as soon as it registers, so the Android build then leaves it out and the
// app runs without push (its push set-up fails quietly).
const PUSH_PLUGIN = '@capacitor/push-notifications';
const hasFirebaseConfig = existsSync('android/app/google-services.json');
const dependencies = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).dependencies ?? {});
// Said once, by the Capacitor CLI, not by every tool that reads this file.
if (!hasFirebaseConfig && /\bcap(acitor)?$/.test(process.argv[1] ?? '')) {
  console.warn('android/app/google-services.json is missing: the Android build leaves out push notifications.');
}

const config: CapacitorConfig = {
  appId: 'app.brivolane.tavomi',
  appName: 'Tavomi',
  webDir: 'dist',
  // What the web view shows before the page paints: the top of the app's background.
  backgroundColor: '#0A1220',
  // Plugin calls carry the bearer token in their headers: never write them to the log.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    ...(hasFirebaseConfig ? {} : { includePlugins: dependencies.filter((name) => name !== PUSH_PLUGIN) }),
  },
  plugins: {
    // fetch goes through the phone's own HTTP stack: no CORS, real status codes.
    CapacitorHttp: { enabled: true },
    // Light status and navigation bar icons over the dark app; the page draws under the bars
    // and keeps clear of them through env(safe-area-inset-*).
    SystemBars: { style: 'DARK', insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
