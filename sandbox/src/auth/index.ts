/*
 * Bundles the auth area's migrations, user seed and routes into one sandbox module.
 */
import type { SandboxModule } from '../shared/context';
import { authMigrations } from './migrations';
import { authRoutes } from './routes';
import { seedUsers } from './seed';

export const authModule: SandboxModule = {
  name: 'auth',
  migrations: authMigrations,
  seed: seedUsers,
  routes: authRoutes,
};
