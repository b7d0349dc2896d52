// Read by Capacitor's command-line tool (`npx cap`, see scripts/cap), which is fetched when used
// and so offers no type to import here.
const config = {
  appId: 'com.dorvel.companion',
  appName: '鹭眠智能',
  webDir: 'dist',
  plugins: {
    // Hidden by the app itself one second after start.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0b1a3a' },
    Keyboard: { resizeOnFullScreen: true },
    LocalNotifications: { iconColor: '#3F8AD2' },
  },
};

export default config;
