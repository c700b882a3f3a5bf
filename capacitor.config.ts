// The native shells (Android, iOS) wrap the same web build. Generate them with the Capacitor
// command line (`npx cap add android`, `npx cap sync`), which needs a newer Node than the web build.
// The shape follows the command line's own config type, written out here so the web build does
// not depend on it.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'app.vornica.game',
  appName: 'Vornica',
  webDir: 'dist',
  backgroundColor: '#F3F5F8',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
