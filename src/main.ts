/*
 * Starts the app in a fixed order: the platform and the session are awaited before the mount,
 * because boot goes on to use both.
 */
import { createApp } from 'vue';
import './styles.css';
import Root from './Root.vue';
import { initPlatform, platform } from '@/platform';
import { loadSession } from '@/backend/session';
import { boot } from './launch';

async function main(): Promise<void> {
  await initPlatform();
  await loadSession();
  const app = createApp(Root);
  app.config.errorHandler = (err) => console.error(err);
  app.mount('#app');
  boot(platform.showAddress?.bind(platform));
}

void main();
