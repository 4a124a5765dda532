// The Android sync check, run on its own by `npm run android:check`.
import { defineConfig } from 'vitest/config';

export default defineConfig({ test: { include: ['tools/android-sync.check.ts'] } });
