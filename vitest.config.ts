import { defineConfig } from 'vitest/config';

// Ionic ships untranspiled ESM that only renders in jsdom once Vitest inlines it.
export default defineConfig({
  test: {
    server: { deps: { inline: ['@ionic/angular', '@ionic/core', 'ionicons'] } },
    // A report's PDF or a copy of years of entries takes a second alone, and several times that
    // while every file runs at once on a busy machine; the limit only catches a test that hangs.
    testTimeout: 20_000,
  },
});
