import { defineConfig } from 'vitest/config';

// Ionic ships untranspiled ESM that only renders in jsdom once Vitest inlines it.
export default defineConfig({
  test: {
    server: { deps: { inline: ['@ionic/angular', '@ionic/core', 'ionicons'] } },
  },
});
