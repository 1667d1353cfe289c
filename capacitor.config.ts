import type { CapacitorConfig } from '@capacitor/cli';

// '#00A6FF' mirrors $brand-blue of src/theme/variables.scss, which the config cannot read.
const config: CapacitorConfig = {
  appId: 'co.saluddiaria.app',
  appName: 'Salud Diaria',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // The app hides it once its first screen is ready, so no blank web view shows in between.
      launchAutoHide: false,
      backgroundColor: '#00A6FF',
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_reminder',
      iconColor: '#00A6FF',
    },
  },
};

export default config;
