import { defineConfig } from 'vitest/config';

// `ng test` reads this beside its own settings. The unit tests run in the zone the app's users
// live in (as the browser tests do), so an expected local time written in a test is Malaysia's,
// whatever the zone of the machine.
export default defineConfig({ test: { env: { TZ: 'Asia/Kuala_Lumpur' } } });
